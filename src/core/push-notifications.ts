// Push registration; filled in with the push issue.
export async function startPush(onOpen: (path: string) => void): Promise<boolean> {
  void onOpen;
  return false;
}

export async function stopPush(): Promise<void> {}
