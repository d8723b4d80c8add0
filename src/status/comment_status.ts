/** The review status of a comment, as its status code names it; the members are the only instances. */
export class CommentStatus {
  static readonly NORMAL = new CommentStatus('NORMAL', '');
  static readonly REVIEW = new CommentStatus('REVIEW', '!正在审核');
  static readonly RESTRICTED = new CommentStatus('RESTRICTED', '!内容不符合国家法律法规');
  static readonly DELETED = new CommentStatus('DELETED', '!已删除');
  static readonly UNKNOWN = new CommentStatus('UNKNOWN', '!未知错误');

  private static readonly byCode: ReadonlyMap<number, CommentStatus> = new Map([
    [1, CommentStatus.NORMAL],
    [2, CommentStatus.REVIEW],
    [3, CommentStatus.RESTRICTED],
    [10, CommentStatus.DELETED],
  ]);

  private constructor(
    readonly name: string,
    private readonly noticeText: string,
  ) {}

  /** Any code outside the table, and no code at all, is `UNKNOWN`. */
  static fromCode(code: number | null | undefined): CommentStatus {
    return (code === null || code === undefined ? undefined : CommentStatus.byCode.get(code)) ?? CommentStatus.UNKNOWN;
  }

  /** What the screens show in place of, or under, the text; empty for `NORMAL`. */
  static notice(member: CommentStatus): string {
    return member.noticeText;
  }

  toString(): string {
    return this.name;
  }
}
