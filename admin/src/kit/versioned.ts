// A record as a dialog saves it: the version it was read at goes beside the
// entry (the server refuses the save when the record changed since), and a
// new record goes without an id (the server numbers it).

export interface VersionedSave {
  entry: Record<string, unknown>
  version?: string
}

export function versioned(record: object, isNew: boolean): VersionedSave {
  const { version, ...entry } = record as Record<string, unknown>
  if (isNew) {
    delete entry.id
    return { entry }
  }
  return typeof version === 'string' ? { entry, version } : { entry }
}
