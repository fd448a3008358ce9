/*
 * Checks when the gate starts a refill and which view it shows for the outcome. The real refill is
 * replaced by a promise that stays open until the test resolves it, so the state during a running
 * fill can be asserted as well as the state after it. A test renders the gate, lets one animation
 * frame pass to start the fill, then answers with one of the prepared outcomes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StudentArchive } from '../../../models/student/student_archive';
import { zhangZihanArchive } from '../../../test/fixtures/students';
import { ArchiveRefillGate } from './archive_refill_gate';
import { RefillLoad, type StudentArchiveRefillOutcome } from './refill_report';
import { StudentArchiveRefiller } from './student_archive_refiller';

const archive = StudentArchive.fromJson(zhangZihanArchive);
const complete: StudentArchiveRefillOutcome = { failedLoads: [], failedParts: [], complete: true };
/**
 * The gate reads just `complete`; the two lists name the cause, so this outcome and `brokenPart`
 * must lead to the same failure view.
 */
const lostOptions: StudentArchiveRefillOutcome = {
  failedLoads: [RefillLoad.options],
  failedParts: [],
  complete: false,
};
const brokenPart: StudentArchiveRefillOutcome = { failedLoads: [], failedParts: ['body'], complete: false };

/** Refills that answer only when the test says so, in the order they were asked for. */
function controlledRefills() {
  // Holds the resolver of each unanswered refill, oldest first.
  const pending: ((o: StudentArchiveRefillOutcome) => void)[] = [];
  const spy = vi
    .spyOn(StudentArchiveRefiller, 'refill')
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  const answer = async (outcome: StudentArchiveRefillOutcome) => {
    // Resolving inside an async `act` lets the gate's code after its `await` run and React render
    // the new phase before the test goes on.
    await act(async () => pending.shift()?.(outcome));
  };
  return { spy, answer };
}

/**
 * The gate requests its frame in an effect during render, so this later request is called back
 * after it, and the fill has started once the promise resolves.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

function renderGate() {
  return render(
    <ArchiveRefillGate archive={archive}>
      <button type="button">保存资料</button>
    </ArchiveRefillGate>,
  );
}

// Puts the real `refill` back, so each test's spy counts its calls from zero.
afterEach(() => vi.restoreAllMocks());

describe('ArchiveRefillGate', () => {
  it('fills once after the first frame, with the form shown and untouched while it runs', async () => {
    const { spy, answer } = controlledRefills();
    renderGate();
    expect(spy).not.toHaveBeenCalled();
    await nextFrame();
    expect(spy).toHaveBeenCalledTimes(1);
    // The second argument of the call is the archive; `toBe` demands the very object given to the
    // gate, not an equal copy.
    expect(spy.mock.calls[0]![1]).toBe(archive);
    expect(screen.getByText('保存资料')).toBeTruthy();
    await answer(complete);
    await nextFrame();
    expect(screen.getByText('保存资料')).toBeTruthy();
    // Another frame and the rerender to the filled phase must not start a second fill.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed load', lostOptions],
    ['a part that broke off', brokenPart],
  ])(
    'after %s shows the failure view instead of the form; "重试" fills again and brings the form',
    async (_case, outcome) => {
      const { spy, answer } = controlledRefills();
      renderGate();
      await nextFrame();
      await answer(outcome);
      expect(screen.getByText('档案资料加载失败，请稍后重试')).toBeTruthy();
      expect(screen.queryByText('保存资料')).toBeNull();

      fireEvent.click(screen.getByText('重试'));
      // A retry calls the fill straight from the click, with no frame in between, so the count is
      // already 2 here.
      expect(spy).toHaveBeenCalledTimes(2);
      // The second fill runs with the form back under the overlay; it fails again, then succeeds.
      expect(screen.getByText('保存资料')).toBeTruthy();
      await answer(lostOptions);
      expect(screen.queryByText('保存资料')).toBeNull();
      fireEvent.click(screen.getByText('重试'));
      await answer(complete);
      expect(screen.getByText('保存资料')).toBeTruthy();
      expect(spy).toHaveBeenCalledTimes(3);
    },
  );

  it('a page closed before its first frame fills nothing', async () => {
    const { spy } = controlledRefills();
    // Unmounting cancels the requested frame, so letting a frame pass afterwards must leave the
    // spy uncalled.
    renderGate().unmount();
    await nextFrame();
    expect(spy).not.toHaveBeenCalled();
  });
});
