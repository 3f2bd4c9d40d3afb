// Loaded by the page ahead of the app itself: starts what the first screen waits on.
import { BOOK_KEY, TOKEN_KEY } from './core/storage';
import { SANS_FACES } from './frame/fonts';
import { startEarlyWork } from './platform/early.web';

startEarlyWork({ faces: SANS_FACES, reads: [TOKEN_KEY, BOOK_KEY] });
