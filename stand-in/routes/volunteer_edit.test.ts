// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { filingListPath } from './filing';
import { formListPath, schemePath } from './volunteer';
import { formCopyPath, formEditPath, formRenamePath } from './volunteer_forms';

type Json = Record<string, unknown>;
let app: StandInApp;

// The edits, renames and copies below all change the stored forms, so no test may inherit the app
// of another.
beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Checks only the HTTP status, which is 200 for refusals as well; callers compare `code` and `msg`
 * themselves.
 */
async function post(path: string, body: unknown): Promise<{ code: number; msg: string; data: Json }> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { code: number; msg: string; data: Json };
}

/**
 * These two keys suit the scheme, rename and copy requests alike. The edit request names only the
 * form.
 */
const ids = { student_id: 20931, volunteer_id: 3101 };
/**
 * Reads the rows through the route on each call. The parsed result is separate from the stored
 * data, so rows fetched before an edit remain a valid snapshot.
 */
const rowsOf = async () => (await post(schemePath, ids)).data.list as Json[];
const majorIds = (row: Json) => (row.selected_special_list as Json[]).map((m) => m.id as number);

/** Every chosen major of the rows in their stored order, as the editor sends an unchanged form. */
function sortsOf(rows: readonly Json[]) {
  // Places count from 1. A first row with two majors gives `volunteer_sort` 1 twice and
  // `major_sort` 1 and 2; majors of one row must share their place or the edit is refused.
  return rows.flatMap((row, r) =>
    majorIds(row).map((id, m) => ({ volunteer_major_id: id, volunteer_sort: r + 1, major_sort: m + 1 })),
  );
}

describe('the edit of form 3101', () => {
  it('gives every row and chosen major an id of its own', async () => {
    const rows = await rowsOf();
    expect(rows).toHaveLength(8);
    // Row ids and major ids go into one list, so a row id equal to a major id also counts as a
    // clash.
    const all = [...rows.map((r) => r.id), ...rows.flatMap(majorIds)];
    expect(new Set(all).size).toBe(all.length);
  });

  it('deletes, reorders with gaps, drops emptied rows and renumbers; the list entry and the marks follow', async () => {
    const rows = await rowsOf();
    // Row 1 has exactly two majors: any further one would be neither sorted nor deleted below, and
    // the edit would be refused.
    const [a, b, c] = [majorIds(rows[0]!), majorIds(rows[1]!), majorIds(rows[2]!)];
    // Row 2 moves first with its majors reversed, row 1 loses its first major, row 3 is emptied.
    const sorts = [
      ...b.toReversed().map((id, m) => ({ volunteer_major_id: id, volunteer_sort: 5, major_sort: m + 1 })),
      { volunteer_major_id: a[1]!, volunteer_sort: 9, major_sort: 1 },
      ...sortsOf(rows.slice(3)).map((s) => ({ ...s, volunteer_sort: s.volunteer_sort + 10 })),
    ];
    // The places sent are 5, 9 and 11 to 15, since `sortsOf` numbers the last five rows from 1
    // before 10 is added. 999999 is not in the form, and the edit must succeed regardless.
    const reply = await post(formEditPath, {
      volunteer_id: 3101,
      del_volunteer_list_id: [a[0]!, ...c, 999999],
      volunteer_sort_list: sorts,
    });
    expect([reply.code, reply.msg]).toEqual([0, 'success']);
    const after = await rowsOf();
    // Rows keep their ids when they move: old row 2, old row 1, then rows 4 to 8.
    expect(after.map((r) => r.id)).toEqual([rows[1]!.id, rows[0]!.id, ...rows.slice(3).map((r) => r.id)]);
    // The gaps are closed, and the seven remaining rows run from 1 to 7.
    expect(after.map((r) => r.volunteer_sort)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(majorIds(after[0]!)).toEqual(b.toReversed());
    expect(majorIds(after[1]!)).toEqual([a[1]]);
    const form = (await post(schemePath, ids)).data;
    // The counts must be worked out again from the remaining rows, not carried over from the form
    // with eight.
    expect(form.stat).toMatchObject({ all_total: 7, impulse_total: 1, range_total: 1 });
    const entry = (
      (await post(formListPath, { page: 1, size: 10, student_id: 20931 })).data.list as Json[]
    )[0]!;
    expect(entry).toMatchObject({ id: 3101, use_volunteer_num: 7, use_result: '冲 1 稳 1 保 1' });
    // The filing page's marks: the emptied group is no longer in the form, the moved one is first.
    const marks = (await post(filingListPath, { volunteer_id: 3101, list_type: 7, page: 1, size: 10 })).data
      .list as Json[];
    // A group is found by school and group code together, because school 460 appears with two
    // groups.
    const markOf = (school: number, group: string) =>
      marks.find((r) => r.school_id === school && r.major_group === group)!;
    expect(markOf(460, '101')).toMatchObject({ volunteer_sort: 1, volunteer_major_num: 3 });
    expect(markOf(460, '105')).toMatchObject({ volunteer_sort: 2, volunteer_major_num: 1 });
    // This was row 3. Losing its last major sets both marks back to 0.
    expect(markOf(701, '103')).toMatchObject({ volunteer_sort: 0, volunteer_major_num: 0 });
  });

  // Each case builds its request from the current rows and changes one thing in an otherwise valid
  // edit where it can, so the expected reason is the one that applies. 46011 is the first major of
  // row 1: the entry repeated by `sortsOf(rows)[0]` and left out by `slice(1)`. Index 1 is the
  // second major of that row, moved to place 20 while the first stays at 1.
  const refusals: [string, (rows: Json[]) => Json, string][] = [
    [
      'a sort id that is no major of the form',
      (rows) => ({
        volunteer_sort_list: [
          ...sortsOf(rows),
          { volunteer_major_id: 4242, volunteer_sort: 9, major_sort: 1 },
        ],
      }),
      '志愿表中没有专业 4242',
    ],
    [
      'a major listed twice',
      (rows) => ({ volunteer_sort_list: [...sortsOf(rows), sortsOf(rows)[0]!] }),
      '专业 46011 重复排序',
    ],
    [
      'majors of one row in two places',
      (rows) => ({
        volunteer_sort_list: sortsOf(rows).map((s, i) => (i === 1 ? { ...s, volunteer_sort: 20 } : s)),
      }),
      '同一志愿的专业必须排在同一位置',
    ],
    [
      'a major neither listed nor deleted',
      (rows) => ({ volunteer_sort_list: sortsOf(rows).slice(1) }),
      '专业 46011 既未排序也未删除',
    ],
    [
      'a delete id that is not an integer',
      (rows) => ({ del_volunteer_list_id: ['46011'], volunteer_sort_list: sortsOf(rows) }),
      '参数 del_volunteer_list_id 必须是整数列表',
    ],
    [
      'a sort entry without its integers',
      () => ({ volunteer_sort_list: [{ volunteer_major_id: 46011, volunteer_sort: '1', major_sort: 1 }] }),
      '参数 volunteer_sort_list 的每一项需要整数 volunteer_major_id、volunteer_sort、major_sort',
    ],
  ];

  it.each(refusals)('refuses %s with its reason and keeps the form', async (_, change, reason) => {
    const rows = await rowsOf();
    // `change(rows)` is spread last, so a case replaces the empty default lists it names.
    const reply = await post(formEditPath, {
      volunteer_id: 3101,
      del_volunteer_list_id: [],
      volunteer_sort_list: [],
      ...change(rows),
    });
    expect([reply.code, reply.msg]).toEqual([400, reason]);
    // A refusal must not leave part of the edit behind, so the rows are read again and compared in
    // full.
    expect(await rowsOf()).toEqual(rows);
  });

  // The same answer covers a form that does not exist and one whose student belongs to another
  // organisation.
  it('answers a form of no student of the organisation as missing', async () => {
    const reply = await post(formEditPath, {
      volunteer_id: 4040,
      del_volunteer_list_id: [],
      volunteer_sort_list: [],
    });
    expect([reply.code, reply.msg]).toEqual([404, '志愿表不存在']);
  });
});

describe('renaming and copying form 3101', () => {
  it('a rename answers "修改成功" and the form itself carries the new name', async () => {
    const reply = await post(formRenamePath, { name: '可欣冲刺志愿表', ...ids });
    expect([reply.code, reply.msg]).toEqual([0, '修改成功']);
    // Read back from the form's contents, because the name is stored there as well as in the list
    // entry.
    expect((await post(schemePath, ids)).data.volunteer_name).toBe('可欣冲刺志愿表');
  });

  it('counts a name in code points, as the field does: a joined emoji is 5 of the 50', async () => {
    // Three emoji joined by two zero-width joiners make 5 code points, so 45 characters before it
    // reach exactly 50.
    const family = '👨‍👩‍👧';
    const fits = `${'冲'.repeat(45)}${family}`;
    // Spreading a string splits it by code point. `length` would give 53, since each of the three
    // emoji takes two UTF-16 units.
    expect([...fits]).toHaveLength(50);
    const taken = await post(formRenamePath, { name: fits, ...ids });
    expect(taken.code).toBe(0);
    // 50 characters on screen, 54 code points: what the field no longer lets through.
    const refused = await post(formRenamePath, { name: `${'冲'.repeat(49)}${family}`, ...ids });
    expect([refused.code, refused.msg]).toEqual([400, '志愿表名称不能超过50个字']);
    // The refused rename leaves the name of the accepted one in place.
    expect((await post(schemePath, ids)).data.volunteer_name).toBe(fits);
  });

  it('a copy answers "复制成功" with the new ids: every row, under its own id and name', async () => {
    const reply = await post(formCopyPath, { volunteer_name: '可欣本科批志愿表备份', ...ids });
    expect([reply.code, reply.msg]).toEqual([0, '复制成功']);
    // The reply holds both ids under the names the scheme route expects, so it can be sent on as a
    // request unchanged.
    const copyIds = reply.data as { student_id: number; volunteer_id: number };
    expect(copyIds.student_id).toBe(20931);
    expect(copyIds.volunteer_id).not.toBe(3101);
    const copy = (await post(schemePath, copyIds)).data;
    // The form id is also stored inside the contents, so a copy that changed only its list entry
    // would fail here.
    expect([copy.volunteer_id, copy.volunteer_name]).toEqual([copyIds.volunteer_id, '可欣本科批志愿表备份']);
    // The major ids are the same as in the original; only the form's own id differs.
    expect((copy.list as Json[]).map(majorIds)).toEqual((await rowsOf()).map(majorIds));
    const list = (await post(formListPath, { page: 1, size: 10, student_id: 20931 })).data.list as Json[];
    expect(list.map((f) => f.volunteer_name)).toContain('可欣本科批志愿表备份');
  });
});
