import { hostMessageChannel } from "./channels";
import type { HostBridge } from "./hostBridge";
import type { PageLeaving } from "./pageLeaving";
import { dismissToastInPage, showToastInPage } from "./toast";

/** Starts a host call; its reply is ignored and its failure only logged. */
function callHost(bridge: HostBridge, method: string, text: string): void {
  console.info(`host: calling ${method}`);
  bridge.call(hostMessageChannel, method, text).catch((error: unknown) => {
    console.warn(`host: ${method} failed: ${error instanceof Error ? error.message : "error"}`);
  });
}

/** The feedback operations, and the launch flow's way to take a toast down early. */
export interface HostFeedback {
  showToast(text: string): void;
  returnToHost(text: string): void;
  sendSignedOutNotice(): void;
  dismissToast(): void;
}

/**
 * The feedback operations over one bridge. None of them throws or needs awaiting. With
 * `leaving`, they wait while the page is being left (see pageLeaving.ts).
 */
export function createFeedback(
  bridge: HostBridge,
  toast = showToastInPage,
  leaving?: PageLeaving,
): HostFeedback {
  const whenStaying = (operation: () => void) =>
    leaving === undefined ? operation() : leaving.whenStaying(operation);
  return {
    showToast(text) {
      whenStaying(() => {
        try {
          toast(text);
        } catch (error) {
          console.warn(`toast: not shown: ${error instanceof Error ? error.message : "error"}`);
        }
      });
    },
    returnToHost(text) {
      whenStaying(() => callHost(bridge, "pop", text));
    },
    sendSignedOutNotice() {
      whenStaying(() => callHost(bridge, "xiaxian", "xiaxian"));
    },
    dismissToast() {
      leaving?.dropHeld();
      dismissToastInPage();
    },
  };
}
