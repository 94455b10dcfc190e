// A React portal that frames the module as host/README.md writes it: the host is made in an
// effect and disconnected in its cleanup, under StrictMode, which runs every effect twice.
// Built in development mode by e2e/reactPortal.spec.ts; the page's query names the module's
// page and the backend.
import { createIframeHost, type LaunchMessage, LaunchType, moduleUrl } from "device-status-host";
import {
  createElement as h,
  StrictMode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createRoot } from "react-dom/client";

const query = new URLSearchParams(location.search);
const modulePage = query.get("module") ?? "";
const moduleOrigin = new URL(modulePage).origin;
const backend = query.get("backend") ?? "";

const token = "portal-token-2027";
const launches: Record<string, LaunchMessage> = {
  overview: {
    type: LaunchType.overview,
    url: `${backend}/overview`,
    token,
    title: "Harbour Retail",
    companyId: "c-1",
    userId: "u-1",
  },
  store: {
    type: LaunchType.store,
    url: `${backend}/store`,
    token,
    title: "Riverside",
    shopUuid: "s-1",
  },
};

/** What the test reads, and how it drives the portal: `show(kind, locale)`. */
export interface Portal {
  made: number;
  dropped: number;
  closed: string[];
  show(kind: string, locale: string): void;
}
const portal: Portal = { made: 0, dropped: 0, closed: [], show: () => {} };
(window as unknown as { portal: Portal }).portal = portal;

interface DeviceStatusProps {
  launch: LaunchMessage;
  locale: string;
  onClose: (text: string) => void;
}

function DeviceStatus({ launch, locale, onClose }: DeviceStatusProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const src = useMemo(() => moduleUrl(modulePage, { locale }), [locale]);
  useEffect(() => {
    if (frame.current === null) return;
    const host = createIframeHost({
      frame: frame.current,
      moduleOrigin,
      onPop: onClose,
      onSignedOut: () => onClose("xiaxian"),
      onNoListen: () => onClose("no listen"),
    });
    portal.made += 1;
    host.launch(launch);
    return () => {
      host.disconnect();
      portal.dropped += 1;
    };
  }, [launch, onClose]);
  return h("iframe", {
    ref: frame,
    src,
    id: "module",
    title: "Device status",
    style: { border: 0, width: "390px", height: "844px" },
  });
}

function App() {
  const [shown, setShown] = useState({ kind: "overview", locale: "en" });
  portal.show = (kind, locale) => setShown({ kind, locale });
  const onClose = useCallback((text: string) => {
    portal.closed.push(text);
  }, []);
  const launch = launches[shown.kind];
  return launch === undefined ? null : h(DeviceStatus, { launch, locale: shown.locale, onClose });
}

const root = document.getElementById("root");
if (root !== null) createRoot(root).render(h(StrictMode, null, h(App)));
