// A modal is the page's dialog while it is the one on top (the web draws it so), and so is the card a
// sheet draws in it: both are named by the title.
import { useId } from 'react';

/** What the modal spreads (its name is the title's text), and what its title spreads. */
export function useDialogName(): { dialog: { 'aria-labelledby': string }; title: { id: string } } {
  const id = useId();
  return { dialog: { 'aria-labelledby': id }, title: { id } };
}
