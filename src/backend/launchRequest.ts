import type { JsonValue } from "./json";
import type { ResultRoute } from "./routeNames";

/** The host's decoded launch object, with all its members. */
export type LaunchMessage = Readonly<Record<string, JsonValue>>;

/** The feedback texts, in the language current when the outcome is known. */
export interface FeedbackTexts {
  readonly jiekouyichang: string;
  readonly lianjieshibai: string;
  readonly meiyoumendian: string;
}

/** Started and never awaited by their callers; their own failures are only logged. */
export interface Feedback {
  showToast(text: string): void;
  returnToHost(text: string): void;
  sendSignedOutNotice(): void;
}

/** What the launch screen hands a request. */
export interface LaunchRequestEnvironment {
  readonly texts: () => FeedbackTexts;
  readonly feedback: Feedback;
  /** Makes the route the only one on the navigation stack. */
  readonly replaceAllWith: (route: ResultRoute) => void;
  /** Aborted when a later launch supersedes this one: its outcome is then dropped. */
  readonly signal: AbortSignal;
  /**
   * Settles once the success step can show its result (its screen's code is in); awaited
   * before the success step runs, so a rejection takes the failure path with nothing stored.
   */
  readonly successReady?: () => Promise<void>;
  /** Told why a call took the failure path. Only the backend checker sets it. */
  readonly onFailure?: (reason: string) => void;
}

/** Starts one backend request and returns at once. */
export type LaunchRequest = (message: LaunchMessage, environment: LaunchRequestEnvironment) => void;
