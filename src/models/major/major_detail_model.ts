import { defineRecord, field } from '../record';

// The major detail is read leniently: a value of an unexpected kind reads as absent instead of failing.
const lenient = { lenient: true } as const;

/** A related major; carried. */
export class Recommendation extends defineRecord(
  'Recommendation',
  {
    id: field.int('id'),
    name: field.text('name'),
  },
  lenient,
) {
  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The major's descriptors, shown on the overview tab. */
export class Info extends defineRecord(
  'Info',
  {
    catName: field.text('catName'),
    catid: field.int('catid'),
    chooseSubject: field.text('choose_subject'),
    code: field.text('code'),
    collegecertificate: field.text('collegecertificate'),
    coursesmain: field.text('coursesmain'),
    createdat: field.text('createdat'),
    directionjob: field.text('directionjob'),
    directionkaoyan: field.text('directionkaoyan'),
    directionshengben: field.text('directionshengben'),
    distributionindustrial: field.text('distributionindustrial'),
    distributionoccupational: field.text('distributionoccupational'),
    femaleratio: field.text('femaleratio'),
    hotrate: field.real('hotrate'),
    id: field.int('id'),
    introduce: field.text('introduce'),
    isFavorites: field.int('is_favorites'),
    isdeleted: field.int('isdeleted'),
    ispublish: field.int('ispublish'),
    jobprospects: field.int('jobprospects'),
    jobrate: field.real('jobrate'),
    knowledge: field.text('knowledge'),
    leveledu: field.int('leveledu'),
    // Spelt so on the wire.
    liWenRaiot: field.text('li_wen_raiot'),
    maleratio: field.text('maleratio'),
    name: field.text('name'),
    publicfigure: field.text('publicfigure'),
    ranklevel: field.int('ranklevel'),
    speName: field.text('speName'),
    speid: field.int('speid'),
    subjectask: field.text('subjectask'),
    trainask: field.text('trainask'),
    trainobjective: field.text('trainobjective'),
    updatedat: field.text('updatedat'),
    upwardprospects: field.int('upwardprospects'),
    upwardrate: field.real('upwardrate'),
    years: field.text('years'),
    avgSalary: field.text('avg_salary'),
  },
  lenient,
) {}

/** The overview tab's data. */
export class Overview extends defineRecord(
  'Overview',
  {
    info: field.record('info', () => Info),
    recommendation: field.records('recommendation', () => Recommendation),
  },
  lenient,
) {}

/** A name with its share in percent, as text: the table of the three distributions below. */
const nameRateFields = {
  name: field.text('name'),
  rate: field.text('rate'),
};

/** One education level that an occupation's job offers ask for, with its share in percent. */
export class JobEduRatio extends defineRecord('JobEduRatio', nameRateFields, lenient) {}

/** One industry of the graduates, with its share in percent; carried. */
export class Industry extends defineRecord('Industry', nameRateFields, lenient) {}

/** One region of the employment distribution, with its share in percent. */
export class Region extends defineRecord('Region', nameRateFields, lenient) {}

const selectedOccupations = new WeakSet<Occupation>();

/** One occupation of the graduates; the page marks one of them `selected`. */
export class Occupation extends defineRecord(
  'Occupation',
  {
    name: field.text('name'),
    rate: field.text('rate'),
    jobDetail: field.text('job_detail'),
    jobEduRatioTime: field.text('job_edu_ratio_time'),
    jobEduRatio: field.records('job_edu_ratio', () => JobEduRatio),
  },
  lenient,
) {
  // The page's own mark, kept beside the record: never read, written, compared or hashed.
  get selected(): boolean {
    return selectedOccupations.has(this);
  }

  set selected(value: boolean) {
    if (value) selectedOccupations.add(this);
    else selectedOccupations.delete(this);
  }
}

/** The employment tab's data. */
export class Employment extends defineRecord(
  'Employment',
  {
    region: field.records('region', () => Region),
    industry: field.records('industry', () => Industry),
    occupation: field.records('occupation', () => Occupation),
  },
  lenient,
) {}

/** A first impression of the major; the server writes its keys in PascalCase. */
export class Impress extends defineRecord(
  'Impress',
  {
    id: field.int('Id'),
    majorId: field.int('MajorId'),
    pressName: field.text('PressName'),
    iconImg: field.text('IconImg'),
  },
  lenient,
) {}

/** The reply of "/gaokao/school/speciality/info/" followed by the major's id. */
export class MajorDetailModel extends defineRecord(
  'MajorDetailModel',
  {
    employment: field.record('employment', () => Employment),
    impress: field.records('impress', () => Impress),
    overview: field.record('overview', () => Overview),
  },
  lenient,
) {}
