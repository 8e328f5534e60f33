import type { ReactNode } from 'react';

import { Notice } from './notice';
import { loadPlaceholder, type FrameLoad } from './screen-frame';

type LoadSectionProps<T> = {
  load: Pick<FrameLoad<T>, 'data' | 'error'>;
  /** Before the first answer, unless the load has failed: then only its error shows. */
  loading: ReactNode;
  /** Says when the loaded data has nothing to show; then `empty` shows in place of the content. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T) => ReactNode;
};

/**
 * One of several loads on a screen, drawn by the frame's rules for a load's states: its error
 * above, the loading line before the first answer, the empty text when there is nothing (unless an
 * error already says why), else the content. A failed reload keeps the content under its error.
 */
export function LoadSection<T>({ load, loading, isEmpty, empty = null, children }: LoadSectionProps<T>) {
  const instead = loadPlaceholder<T, ReactNode>(load, isEmpty, loading, empty);
  return (
    <>
      <Notice kind="error" text={load.error} />
      {instead === undefined ? children(load.data as T) : instead}
    </>
  );
}
