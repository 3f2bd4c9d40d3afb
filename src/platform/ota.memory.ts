import type { OtaCheck, OtaFetch, OtaService, RunningCode } from './ota';

type Answer<T> = T | 'fail';

/**
 * An update service for tests. Each call takes the next scripted answer of its list (the last
 * one stays when the list runs out); 'fail' makes the call reject. `calls` lists every call in order.
 */
export interface MemoryOta extends OtaService {
  on: boolean;
  checks: Answer<OtaCheck>[];
  fetches: Answer<OtaFetch>[];
  reloadFails: boolean;
  code: RunningCode;
  calls: ('check' | 'fetch' | 'reload')[];
}

function next<T>(list: Answer<T>[], fallback: T): Promise<T> {
  const a = list.length > 1 ? list.shift()! : (list[0] ?? fallback);
  return a === 'fail' ? Promise.reject(new Error('update service failed')) : Promise.resolve(a);
}

export function createMemoryOta(): MemoryOta {
  const m: MemoryOta = {
    on: true,
    checks: [],
    fetches: [],
    reloadFails: false,
    code: { updateId: null, embedded: true },
    calls: [],
    enabled: () => m.on,
    check() {
      m.calls.push('check');
      return next(m.checks, { available: false, rollback: false });
    },
    fetch() {
      m.calls.push('fetch');
      return next(m.fetches, { isNew: false, rollback: false });
    },
    reload() {
      m.calls.push('reload');
      return m.reloadFails ? Promise.reject(new Error('reload failed')) : Promise.resolve();
    },
    running: () => m.code,
  };
  return m;
}
