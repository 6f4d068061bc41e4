// Kept apart from the schemas so that the console's screens can list them without the schema library.

/** The fields a channel's entries may carry beside the common ones, by their names in the record. */
export const CMS_EXTRA_FIELDS = [
  'grade',
  'code',
  'ccer',
  'cdm',
  'area_qh',
  'state_qh',
  'gongsi',
  'lgtd',
  'lttd',
  'iconImg',
  'year',
  'Reducedweight',
  'usersweight',
  'logolist',
] as const
