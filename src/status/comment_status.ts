import { appText, type TextKey } from '../util/app_texts';

/** The review status of a comment, as its status code names it; the members are the only instances. */
export class CommentStatus {
  static readonly NORMAL = new CommentStatus('NORMAL', null);
  static readonly REVIEW = new CommentStatus('REVIEW', 'commentStatusReview');
  static readonly RESTRICTED = new CommentStatus('RESTRICTED', 'commentStatusRestricted');
  static readonly DELETED = new CommentStatus('DELETED', 'commentStatusDeleted');
  static readonly UNKNOWN = new CommentStatus('UNKNOWN', 'commentStatusUnknown');

  private static readonly byCode: ReadonlyMap<number, CommentStatus> = new Map([
    [1, CommentStatus.NORMAL],
    [2, CommentStatus.REVIEW],
    [3, CommentStatus.RESTRICTED],
    [10, CommentStatus.DELETED],
  ]);

  private constructor(
    readonly name: string,
    private readonly noticeKey: TextKey | null,
  ) {}

  /** Any code outside the table, and no code at all, is `UNKNOWN`. */
  static fromCode(code: number | null | undefined): CommentStatus {
    return (code === null || code === undefined ? undefined : CommentStatus.byCode.get(code)) ?? CommentStatus.UNKNOWN;
  }

  /** What the screens show in place of, or under, the text, in the script in use; empty for `NORMAL`. */
  static notice(member: CommentStatus): string {
    return member.noticeKey === null ? '' : appText(member.noticeKey);
  }

  toString(): string {
    return this.name;
  }
}
