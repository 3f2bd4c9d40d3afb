// The build stops on a setting the app would have to quietly replace: a contact e-mail that is more than
// a plain address would put its own subject, body or second address into every mail the help section
// opens.
import type { Plugin } from 'vite';

import { emailProblem } from '../../src/signin/contact.js';

export function checkedSettings(): Plugin {
  return {
    name: 'kavri-checked-settings',
    configResolved(c) {
      const problem = emailProblem(c.env.VITE_KAVRI_EMAIL);
      if (problem) throw new Error(problem);
    },
  };
}
