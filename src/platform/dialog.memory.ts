import type { DialogAsk, DialogNote, Dialogs } from './dialog';

/**
 * Dialogs for tests: `asked` and `told` list every dialog in order; `answers` are the scripted answers of
 * the next questions, taken in turn (a question without one is answered `fallback`, false unless set).
 */
export interface MemoryDialogs extends Dialogs {
  asked: DialogAsk[];
  told: DialogNote[];
  answers: boolean[];
  fallback: boolean;
}

export function createMemoryDialogs(): MemoryDialogs {
  const d: MemoryDialogs = {
    asked: [],
    told: [],
    answers: [],
    fallback: false,
    ask(q) {
      d.asked.push(q);
      const next = d.answers.length > 0 ? d.answers.shift()! : d.fallback;
      return Promise.resolve(next);
    },
    tell(n) {
      d.told.push(n);
      return Promise.resolve();
    },
  };
  return d;
}
