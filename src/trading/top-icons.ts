import { isRecord } from '../core/read';

/** The go-live icon shows for a loaded go-live record of a client who is neither live nor managed. */
export function goLiveShown(o: unknown): boolean {
  return isRecord(o) && o.role === 'client' && o.live !== true && o.managed !== true;
}
