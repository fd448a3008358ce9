/** Route names the volunteer pages are pushed under; routes are found by them. */
export const volunteerCollectionRouteName = 'VolunteerCollectionPage';
export const volunteerSchemeRouteName = 'VolunteerSchemePage';
export const filingRouteName = 'FilingPage';
