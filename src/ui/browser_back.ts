import { backDepth, onBackDepthChange, stepBack } from '../core/nav';
import { holdHistory, onHistoryMove } from '../platform/browser_history';

import { dismissTopOverlay } from './widgets/dialogs';

/**
 * Keeps the browser's history as deep as the app's way back, and takes one step back when the user
 * goes back in the browser: an open dialog or sheet closes first, as the phone's back button does.
 * A step that a page refuses (it asks to keep its input) puts the entry back once answered. Answers
 * the stop, which hands the history back to the app's first entry.
 */
export function followBrowserBack(): () => void {
  const hold = () => holdHistory(backDepth());
  const stopDepth = onBackDepthChange(hold);
  const stopMoves = onHistoryMove((depth) => {
    if (depth >= backDepth()) hold();
    else if (dismissTopOverlay()) hold();
    else stepBack();
  });
  hold();
  return () => {
    stopDepth();
    stopMoves();
    holdHistory(0);
  };
}
