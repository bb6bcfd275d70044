import { type AppState, AuthPhase } from './app_state';
import { i } from './json_ext';

export interface SessionWatchActions {
  /** Closes every page above the gate, and every sheet, dialog and message bar. */
  popToFirst(): void;
  /** Starts push for the signed-in user; not awaited. */
  startPush(app: AppState): void;
}

/**
 * What the root does at each change of the session: no page of an ended, locked or switched session
 * stays open, and push starts once per signed-in user (again after a sign-out, even for the same user).
 */
export class SessionWatch {
  private lastPhase: AuthPhase | null = null;
  private wasImpersonating = false;
  private pushUserId: number | null = null;

  constructor(
    private readonly app: AppState,
    private readonly actions: SessionWatchActions,
  ) {}

  readonly onChange = (): void => {
    const { app } = this;
    const leftSignedIn = this.lastPhase === AuthPhase.signedIn && app.phase !== AuthPhase.signedIn;
    if (leftSignedIn || app.impersonating !== this.wasImpersonating) this.actions.popToFirst();
    this.lastPhase = app.phase;
    this.wasImpersonating = app.impersonating;

    const userId = i(app.user, 'id');
    if (app.phase === AuthPhase.signedIn && !app.impersonating && userId > 0 && userId !== this.pushUserId) {
      this.pushUserId = userId;
      this.actions.startPush(app);
      return;
    }
    if (app.phase === AuthPhase.signedOut) this.pushUserId = null;
  };
}
