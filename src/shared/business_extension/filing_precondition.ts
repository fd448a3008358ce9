import { EduLevelEnum } from '../../models/edu_level_enum';
import type { ExamYear } from '../../models/exam_year';
import type { Province } from '../../models/region/province';
import type { StudentArchive } from '../../models/student/student_archive';
import { SubjectGradeType } from '../../models/subject/subject_grade_type';
import { ValueMap } from '../../models/value_map';
import { AppException } from '../../network/exception';
import type { BuildContext } from '../../utils/widget_extensions';
import { AreaCollectBloc } from '../common_service/area_collect_bloc';
import { ExamYearsBloc } from '../common_service/exam_years_bloc';
import { QueryStatus } from '../list_load/query_status';

export const incompleteArchiveText = '请先完善考生信息';

/** The archive lacks what the recommendations need; the planner is sent to complete it. */
export class FilingIncompleteException extends AppException {
  constructor() {
    super(-1, incompleteArchiveText);
    this.name = 'FilingIncompleteException';
  }
}

/** The exam years or the regions could not be loaded: nothing is known about the archive yet. */
export class FilingLoadException extends AppException {
  constructor(readonly loadError: AppException) {
    super(loadError.code, loadError.message);
    this.name = 'FilingLoadException';
  }
}

interface Entry {
  readonly future: Promise<EduLevelEnum[]>;
  settled: boolean;
}

const atLeastOne = (n: number | null | undefined) => (n ?? 0) >= 1;

type Loader<T> = {
  loadData(): Promise<T | null>;
  readonly state: { status: QueryStatus; exception: AppException };
};

/** The loaded value; a failed load throws the loader's own error, which is never cached. */
async function loadOrThrow<T>(loader: Loader<T>, emptyText: string): Promise<T> {
  const value = await loader.loadData();
  if (value !== null) return value;
  const { status, exception } = loader.state;
  throw new FilingLoadException(status === QueryStatus.failure ? exception : AppException.message(emptyText));
}

async function test(reader: BuildContext, archive: StudentArchive): Promise<EduLevelEnum[]> {
  const info = archive.info;
  const years = info.years ?? 0;
  const provId = info.provId ?? 0;
  if (years <= 0 || provId <= 0) throw new FilingIncompleteException();

  const yearsPage = await loadOrThrow(reader.read(ExamYearsBloc), '获取考试年份异常');
  const examYear: ExamYear | undefined = yearsPage.list.find((y) => y.key === years);
  if (!examYear) throw new FilingIncompleteException();

  const area = reader.read(AreaCollectBloc);
  if (area.years !== examYear.key) area.years = examYear.key;
  const regions = await loadOrThrow(area, '获取省份城市异常');
  const province: Province | undefined = regions.list.find((p) => p.id === provId);
  if (!province) throw new FilingIncompleteException();

  if (info.gradeType === null || info.gradeType === undefined) throw new FilingIncompleteException();
  if (SubjectGradeType.fromCode(info.gradeType) !== province.subjectGradeType)
    throw new FilingIncompleteException();
  if ((province.option ?? '') === '') throw new FilingIncompleteException();
  if (!atLeastOne(info.simulateScore) && !atLeastOne(info.simulateMainScore))
    throw new FilingIncompleteException();
  if (
    !atLeastOne(info.simulateRanks) &&
    !atLeastOne(info.simulateMainScoreRanks) &&
    !atLeastOne(info.simulateRanksZhuanke)
  )
    throw new FilingIncompleteException();

  if (province.showUgpgBatchSel === 1 && province.batchMultiSel !== 1) {
    const levels: EduLevelEnum[] = [];
    if (atLeastOne(info.simulateScore)) levels.push(EduLevelEnum.bachelor);
    if (atLeastOne(info.simulateMainScore)) levels.push(EduLevelEnum.technical);
    return levels;
  }
  if (atLeastOne(info.simulateScore)) return [EduLevelEnum.bachelor, EduLevelEnum.technical];
  throw new FilingIncompleteException();
}

// One outcome per archive value for the life of the process; a failed load is dropped again.
const checkFutureMap = new ValueMap<StudentArchive, Entry>();
// A check moves the app-wide region loader's year, so checks run one after another.
let queue: Promise<unknown> = Promise.resolve();

/** Whether a student's archive holds what filing needs, and which education levels it may file for. */
export const FilingPreCondition = {
  check(reader: BuildContext, archive: StudentArchive): Promise<EduLevelEnum[]> {
    const cached = checkFutureMap.get(archive);
    if (cached) return cached.future;
    const future = queue.then(() => test(reader, archive));
    const entry: Entry = { future, settled: false };
    checkFutureMap.set(archive, entry);
    queue = future.catch(() => {});
    future.then(
      () => {
        entry.settled = true;
      },
      (e: unknown) => {
        entry.settled = true;
        if (e instanceof FilingLoadException && checkFutureMap.get(archive) === entry)
          checkFutureMap.delete(archive);
      },
    );
    return future;
  },

  /** An outcome is at hand for this archive: the check will not wait. */
  isSettled(archive: StudentArchive): boolean {
    return checkFutureMap.get(archive)?.settled ?? false;
  },

  resetForTest(): void {
    checkFutureMap.clear();
    queue = Promise.resolve();
  },
};
