/*
 * Checks how the intention filter state is encoded into request lists, using a small hand-built
 * major tree. One branch ends at level 3 and the other at level 4, so both shapes of id path
 * occur. The nodes come from `majorList` because the encoder climbs from a node to its parents.
 * One state, encoded once, feeds the list tests.
 */
import { IdNameWrapper } from '../../../../models/element_wrapper';
import { FlitrateSpecial } from '../../../../models/filtrate_collection/filtrate_collection';
import { City } from '../../../../models/region/province';
import { FlitrateSpecialList, type MajorNode } from '../../../../shared/business_extension/major_item';
import { FilingFilterState } from '../../../filing/filter/filter/filing_filter_state';
import { county, feature, level, schoolType } from '../../../filing/filter/filter/filter_test_fixture';
import { encodeArchiveIntention, majorPathIds } from './archive_intention_encoder';

// 工学 (bachelor) › 计算机类 › 计算机科学与技术 (three levels), and 电子信息 (technical) › … › 应用电子技术 (four).
const tree = FlitrateSpecialList.majorList(
  [
    {
      id: 8,
      name: '工学',
      level: 1,
      level_edu: 1,
      children: [
        {
          id: 809,
          name: '计算机类',
          level: 2,
          children: [{ id: 80901, name: '计算机科学与技术', level: 3 }],
        },
      ],
    },
    {
      id: 51,
      name: '电子与信息大类',
      level: 1,
      level_edu: 2,
      children: [
        {
          id: 5101,
          name: '电子信息类',
          level: 2,
          children: [
            {
              id: 510101,
              name: '电子信息工程技术类',
              level: 3,
              children: [{ id: 51010101, name: '应用电子技术', level: 4 }],
            },
          ],
        },
      ],
    },
  ].map((j) => FlitrateSpecial.fromJson(j)),
);
/**
 * The nodes are picked by position, so reordering the tree above changes what these names point
 * to.
 */
const engineering = tree[0]!;
const computing = engineering.children[0] as MajorNode;
const cs = computing.children[0] as MajorNode;
/**
 * Sits four levels down under the category with `level_edu` 2, which is where its expected type 2
 * comes from.
 */
const electronics = (tree[1]!.children[0]!.children[0]!.children[0] as MajorNode)!;
const option = (id: number | null, name: string | null, notFilter: boolean | null = null) =>
  new IdNameWrapper({ id, name, notFilter });

describe('majorPathIds', () => {
  // The first three numbers are the ids at levels 1 to 3, with 0 for levels below the node, and
  // the last is the node itself. A level-2 node therefore shows 809 twice around a 0, and only the
  // level-4 node has four different ids.
  it.each([
    ['level 1', engineering, [8, 0, 0, 8]],
    ['level 2', computing, [8, 809, 0, 809]],
    ['level 3', cs, [8, 809, 80901, 80901]],
    ['level 4', electronics, [51, 5101, 510101, 51010101]],
  ])('%s', (_case, node, ids) => {
    expect(majorPathIds(node as MajorNode)).toEqual(ids);
  });
});

describe('encodeArchiveIntention', () => {
  // The state mixes in the edge cases: a city, a tuition range and a programme without ids, a
  // county, and a school item that is neither type nor feature.
  const state = new FilingFilterState({
    majors: [cs, electronics],
    blackMajors: [computing],
    cities: [new City({ id: 320100, name: '南京市' }), new City({ id: null, name: '苏州市' })],
    counties: [county(320115, '江宁区')],
    schools: [feature(1, '985'), schoolType(3, '公办'), level(9, '本科'), feature(2, '211')],
    tuitionfee: [option(2, '1万-2万'), option(null, null)],
    collegeSpecial: [option(null, '不限'), option(11, '国家专项计划', true)],
  });
  const encoded = encodeArchiveIntention(state);

  // The chosen nodes carry no `level_edu` themselves: 80901 gets type 1 from its top category 8,
  // two levels up.
  it('majors as archive parts typed by the level of their top category, with their path ids', () => {
    expect(encoded.intentionMajor).toEqual([
      { id: 80901, name: '计算机科学与技术', level: 3, type: 1 },
      { id: 51010101, name: '应用电子技术', level: 4, type: 2 },
    ]);
    expect(encoded.intentionMajorIds).toEqual([
      [8, 809, 80901, 80901],
      [51, 5101, 510101, 51010101],
    ]);
    expect(encoded.blackSpecialityId).toEqual([{ id: 809, name: '计算机类', level: 2, type: 1 }]);
    expect(encoded.blackSpecialityIds).toEqual([[8, 809, 0, 809]]);
  });

  // The exact match also shows that county 320115 adds no entry to the city list, and that a
  // missing city id is sent as 0.
  it('cities at level 2 without type, the counties left out', () => {
    expect(encoded.intentionCity).toEqual([
      { id: 320100, name: '南京市', level: 2, type: null },
      { id: 0, name: '苏州市', level: 2, type: null },
    ]);
  });

  // "本科" lands in neither school list, and the features keep their order although a type stands
  // between them.
  it('school lists by category, tuition with defaults, programmes without "不限"', () => {
    expect(encoded.schoolFeature).toEqual([
      { id: 1, name: '985', not_filter: null },
      { id: 2, name: '211', not_filter: null },
    ]);
    expect(encoded.schoolType).toEqual([{ id: 3, name: '公办', not_filter: null }]);
    expect(encoded.acceptTuitionScope).toEqual([
      { id: 2, name: '1万-2万', not_filter: null },
      { id: 0, name: '', not_filter: null },
    ]);
    // Programmes pass their own `notFilter` on, here true, where the other lists send null. An
    // entry without an id is dropped here, but kept as id 0 in the tuition list.
    expect(encoded.schoolSpec).toEqual([{ id: 11, name: '国家专项计划', not_filter: true }]);
  });
});
