// The version check and update gate; filled in with the update issue.
export type UpdateInfo = { version: string; notes: string; url: string; required: boolean };

export function useRequiredUpdate(): UpdateInfo | null {
  return null;
}

export function UpdateRequired({ info }: { info: UpdateInfo }) {
  void info;
  return null;
}
