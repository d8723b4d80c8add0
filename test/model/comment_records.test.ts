/*
 * Checks how comment records are read from JSON and written back, and how status codes and
 * nicknames become display text. The cases share a sample root comment and its key list, which fix
 * both the values and the key order of a round trip. Absent keys read as null, whereas a value of
 * the wrong type, or nesting that is too deep, fails the whole read with `JsonTypeError`.
 */
import { CommentReplyDTO } from '../../src/model/comment/comment_reply_dto';
import { CompoundCommentDTO } from '../../src/model/comment/compound_comment_dto';
import { JsonTypeError } from '../../src/model/json_reader';
import { CommentStatus } from '../../src/status/comment_status';
import { SimpleUser } from '../../src/vo/simple_user';

/**
 * The first reply leaves out half of the keys and the second is null, so one round trip covers
 * absent keys and empty places.
 */
const root = {
  id: '1',
  user_id: '1001',
  wiki_page_id: 'xingyu:1002',
  status_code: 1,
  target_id: null,
  target_user_id: null,
  root_id: null,
  content: '第一条',
  top_sub_comments: [
    { id: '43', user_id: '1002', target_id: '1', root_id: '1', content: '回复', created_at: '2024-05-01T10:00:00' },
    null,
  ],
  sub_comments_count: 22,
  created_at: '2024-05-01T09:00:00',
  updated_at: '2024-05-01T09:30:00',
};
const commentKeys = [
  'id',
  'user_id',
  'wiki_page_id',
  'status_code',
  'target_id',
  'target_user_id',
  'root_id',
  'content',
  'top_sub_comments',
  'sub_comments_count',
  'created_at',
  'updated_at',
];

describe('CommentStatus', () => {
  it.each([
    [1, 'NORMAL', ''],
    [2, 'REVIEW', '!正在审核'],
    [3, 'RESTRICTED', '!内容不符合国家法律法规'],
    [10, 'DELETED', '!已删除'],
    [0, 'UNKNOWN', '!未知错误'],
    [4, 'UNKNOWN', '!未知错误'],
    [null, 'UNKNOWN', '!未知错误'],
  ])('code %p is %s with the notice "%s"', (code, member, notice) => {
    // A code outside the known ones, null included, falls back to UNKNOWN and its notice; it does
    // not throw.
    const status = CommentStatus.fromCode(code);
    expect(status.name).toBe(member);
    expect(CommentStatus.notice(status)).toBe(notice);
  });
});

describe('SimpleUser.getNickname', () => {
  it.each([
    [null, '[匿名]'],
    ['', '[匿名]'],
    [' ', ' '],
    ['青岚', '青岚'],
  ])('%p shows as %p', (nickname, shown) => {
    // Only null and the empty text count as anonymous. A single blank is kept as it is.
    expect(new SimpleUser('7', nickname).getNickname()).toBe(shown);
  });
});

describe('CompoundCommentDTO', () => {
  it('reads a root comment with its first replies and writes the same keys back in order', () => {
    const dto = CompoundCommentDTO.fromJson(root);
    expect(dto.topSubComments?.[0]?.id).toBe('43');
    expect(dto.topSubComments?.[0]?.topSubComments).toBeNull();
    expect(dto.topSubComments?.[1]).toBeNull();
    const json = dto.toJson();
    // Compared as arrays, because `toEqual` on objects ignores key order.
    expect(Object.keys(json)).toEqual(commentKeys);
    expect(Object.keys((json.top_sub_comments as object[])[0] ?? {})).toEqual(commentKeys);
    // The reply gives six of the twelve keys, so the other six must be written as null. Spreading
    // the sample over an all-null record builds exactly that.
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      ...root,
      top_sub_comments: [
        { ...Object.fromEntries(commentKeys.map((k) => [k, null])), ...root.top_sub_comments[0] },
        null,
      ],
    });
  });

  it('reads absent keys as absent, "top_sub_comments" included', () => {
    const dto = CompoundCommentDTO.fromJson({ id: '5' });
    expect(dto.topSubComments).toBeNull();
    expect(dto.statusCode).toBeNull();
    // An absent status must not pass for a normal comment.
    expect(CommentStatus.fromCode(dto.statusCode)).toBe(CommentStatus.UNKNOWN);
  });

  it.each([
    ['an id sent as a number', { id: 5 }],
    ['a status code sent as text', { status_code: '1' }],
    ['a count that is not an integer', { sub_comments_count: 1.5 }],
    ['first replies as an object', { top_sub_comments: {} }],
    ['a first reply that is text', { top_sub_comments: ['43'] }],
    ['a first reply whose id is a number', { top_sub_comments: [{ id: 43 }] }],
  ])('fails the whole read for %s', (_label, json) => {
    expect(() => CompoundCommentDTO.fromJson(json)).toThrow(JsonTypeError);
  });

  /** A record with `levels` levels of first replies, itself the first. */
  const nested = (levels: number): unknown => {
    // Built from the innermost record outwards: for 3 levels it starts with id "3" and wraps it in
    // "2", then "1". A loop is used because recursion would overflow the stack at 200,000 levels.
    let json: unknown = { id: String(levels) };
    for (let level = levels - 1; level >= 1; level -= 1) json = { id: String(level), top_sub_comments: [json] };
    return json;
  };

  // The first two rows sit on either side of the limit: 100 levels are accepted and 101 are not.
  // The last is deep enough to exhaust the stack of a reader without a limit.
  it.each([
    [100, 'reads'],
    [101, 'fails'],
    [200_000, 'fails'],
  ])('a record %p levels deep %s, failing with the typed error rather than a RangeError', (levels, outcome) => {
    const json = nested(levels);
    if (outcome === 'reads') {
      expect(CompoundCommentDTO.fromJson(json).topSubComments?.[0]?.id).toBe('2');
    } else {
      expect(() => CompoundCommentDTO.fromJson(json)).toThrow(JsonTypeError);
      expect(() => CompoundCommentDTO.listFromJson([json])).toThrow(JsonTypeError);
    }
  });
});

describe('CommentReplyDTO', () => {
  it('reads and writes its ten keys in order, and fails on an id that is a number', () => {
    const body = {
      id: '9',
      from_user_id: '1002',
      to_user_id: '1001',
      commentable_id: 'xingyu:1002',
      target_comment_id: '1',
      root_comment_id: '1',
      comment_id: '81',
      content: '好',
      created_at: '2024-05-01T10:00:00',
      updated_at: '2024-05-01T10:00:00',
    };
    // The unknown key `extra` is ignored on reading, so it must not come back.
    const json = CommentReplyDTO.fromJson({ ...body, extra: 1 }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(body));
    expect(json).toEqual(body);
    expect(() => CommentReplyDTO.fromJson({ ...body, comment_id: 81 })).toThrow(JsonTypeError);
  });
});
