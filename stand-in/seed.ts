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
  };
}
