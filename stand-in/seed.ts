import { type FilingJson, filingCollegeRows } from '../src/test/fixtures/filing';
import { filingFormSeed, filingStudentArchive } from '../src/test/fixtures/filing_form';
import { oneOneFormSeed } from '../src/test/fixtures/filing_one_one';
import { homeArchives } from '../src/test/fixtures/home_students';
import { municipalArchives } from '../src/test/fixtures/municipal_students';
import { moreScoreRecords } from '../src/test/fixtures/score_records_more';
import { scoreSeries } from '../src/test/fixtures/score_series';
import { scoreRecords } from '../src/test/fixtures/scores';
import { allArchives, type JsonObject } from '../src/test/fixtures/students';
import { type SavedFormSeed, savedForms } from '../src/test/fixtures/volunteer_forms';

/** A planner account the stand-in knows; organisation ids are texts (19 digits do not fit a JS number). */
export interface SeedPlanner {
  user_id: string;
  mobile: string;
  name: string;
  corp_id: string;
  corp_name: string;
}

export interface StandInDb {
  planners: SeedPlanner[];
  /** Student archives as the detail answers them; "info" holds the student record. */
  students: JsonObject[];
  /** What a student's list row carries beyond the record (cards, counts), by student id. */
  listRowExtras: Record<number, JsonObject>;
  /** Saved score records of the students, keyed by "student_id". */
  scores: JsonObject[];
  /** The filing recommendations, college and major-group rows with their majors, in the server's order. */
  filingRows: FilingJson[];
  /** Saved volunteer forms: each form's list entry, contents and summary, by student. */
  volunteerForms: SavedFormSeed[];
}

/** A fresh copy of the data the stand-in starts with; every reset builds a new one. */
export function createSeed(): StandInDb {
  return {
    planners: [
      {
        user_id: '1001',
        mobile: '13800138000',
        name: '李静',
        corp_id: '1726543098765432101',
        corp_name: '远航升学规划中心',
      },
    ],
    students: structuredClone([...allArchives, filingStudentArchive, ...homeArchives, ...municipalArchives]),
    listRowExtras: {},
    scores: structuredClone([...scoreRecords, ...scoreSeries, ...moreScoreRecords]),
    filingRows: structuredClone([...filingCollegeRows]),
    volunteerForms: [...savedForms(), filingFormSeed(), oneOneFormSeed()],
  };
}
