// Tables of the activities: categories, activities, enrolments, comments, likes.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActTables {}
