/*
 * Picks the body for an order sheet from its kind and places it in the common frame. The bodies
 * call back without knowing which sheet they belong to; small wrappers add its `seq` on the way
 * out.
 */
import type { Sheet as SheetRecord } from '../order-run';
import { AgreeBody } from './AgreeBody';
import { ConfirmBody } from './ConfirmBody';
import { PasswordBody } from './PasswordBody';
import { ProgressBody } from './ProgressBody';
import { RepeatBody } from './RepeatBody';
import { ResultBody } from './ResultBody';
import { SheetFrame } from './SheetFrame';

/** Draws one order sheet by its kind; every answer carries the sheet's own number. */
export function Sheet({
  sheet,
  answer,
  close,
}: {
  sheet: SheetRecord;
  answer: (seq: number, value: unknown) => void;
  close: (seq: number) => void;
}) {
  const onClose = () => close(sheet.seq);
  const reply = (value: unknown) => answer(sheet.seq, value);
  // Each new sheet is a new body: inputs and ticks start empty.
  const key = sheet.kind === 'progress' ? `progress` : `${sheet.kind}-${sheet.seq}`;
  let body;
  switch (sheet.kind) {
    case 'confirm':
      body = <ConfirmBody key={key} spec={sheet.spec} answer={reply} />;
      break;
    case 'password':
      body = <PasswordBody key={key} s={{ why: sheet.why, text: sheet.text }} answer={reply} />;
      break;
    case 'agree':
      body = <AgreeBody key={key} terms={sheet.terms} answer={reply} />;
      break;
    case 'repeat':
      body = <RepeatBody key={key} text={sheet.text} answer={reply} />;
      break;
    case 'progress':
      // Progress sheets share one key, so going from seq 4 to 5 keeps the mounted body and its
      // settle timer, and Close isn't held back again.
      body = <ProgressBody key={key} title={sheet.title} text={sheet.text} onClose={onClose} />;
      break;
    case 'result':
      body = <ResultBody key={key} status={sheet.st} lines={sheet.lines} onClose={onClose} />;
      break;
  }
  // Dismissing the frame runs close for every kind, so leaving a password sheet this way doesn't
  // call answer with null.
  return <SheetFrame onClose={onClose}>{body}</SheetFrame>;
}
