/*
 * Checks that StudentArchiveEditDatumCubit runs one save at a time and validates before it sends.
 * A mock server records each request body in sent, which is emptied before every test, so the
 * length of that list tells how many saves really left.
 */
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { StudentArchive } from '../../../models/student/student_archive';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { FilingFilterState } from '../../filing/filter/filter/filing_filter_state';
import { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import { StudentArchiveBodyState } from '../core/body/student_archive_body_state';
import { StudentArchiveContactState } from '../core/contact/student_archive_contact_state';
import { primaryState, province } from '../create/archive_create_fixture';
import type { ArchiveEditBodySource } from './archive_edit_body';
import { StudentArchiveEditDatumCubit } from './student_archive_edit_datum_cubit';

const server = mswServer();
let sent: Record<string, unknown>[];

beforeEach(async () => {
  await startClient();
  sent = [];
  server.use(
    http.post(apiUrl('/adminapiv2/student/archive/edit'), async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>);
      // The delay keeps the first save in flight while a second submit is made.
      await new Promise((r) => setTimeout(r, 30));
      return Reply.json({ code: 0, msg: 'success', data: null } as JsonBodyType);
    }),
  );
});

/**
 * Only the primary part is filled in and the rest stays empty, which is enough to pass the check.
 * A null name becomes an empty one and fails it.
 */
const info = (name: string | null): ArchiveEditBodySource => ({
  archive: StudentArchive.fromJson({ info: { id: 20231 }, archive_update_reminder_status: 1 }),
  primary: primaryState(province('浙江'), name ?? '', '13957112345'),
  basic: new StudentArchiveBasicState(),
  body: new StudentArchiveBodyState(),
  intention: FilingFilterState.empty,
  contact: StudentArchiveContactState.initial,
});

describe('StudentArchiveEditDatumCubit.submit', () => {
  it('a second submit while one runs shares its outcome and sends nothing more', async () => {
    const cubit = new StudentArchiveEditDatumCubit();
    const first = cubit.submit(info('张子涵'));
    const second = cubit.submit(info('张子涵'));
    // Both calls are made without an await between them, so the second finds the first still
    // running and receives the same promise.
    expect(cubit.isSubmitting).toBe(true);
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(cubit.isSubmitting).toBe(false);
    // The finished save cleared the running promise, so this call sends a request of its own.
    await cubit.submit(info('张子涵'));
    expect(sent).toHaveLength(2);
  });

  it('checks only the primary part, and the save left unconfirmed keeps the reminder out', async () => {
    const cubit = new StudentArchiveEditDatumCubit();
    await expect(cubit.submit(info(null))).rejects.toThrow('请输入姓名');
    expect(sent).toEqual([]);
    // The same cubit is used again after the rejection: a failed save also clears the running
    // promise, otherwise this call would get the old error back.
    await cubit.submit(info('张子涵'), { confirmReminder: false });
    expect(sent[0]).not.toHaveProperty('archive_update_reminder_status');
  });
});
