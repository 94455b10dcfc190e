// A backend of one's own behind the demo host: `npm start` with BACKEND_URL (or --backend-url)
// launches against it instead of the demo backend, so a backend team sees its replies on the
// module's screens.
import { overviewPath, storePath } from "./backend/server.js";

/**
 * The demo host's two launch addresses for a backend address: the contract's paths (the demo
 * backend's, `/api/devices/overview` and `/api/devices/store`) after the address's own path.
 * @param {string} address an absolute http(s) address without query, such as
 *   "http://127.0.0.1:4010" or "https://api.example.com/v2"
 * @returns {{ overviewUrl: string, storeUrl: string }}
 * @throws {Error} saying what the address must be
 */
export function ownBackendUrls(address) {
  const fault = new Error(
    `BACKEND_URL (or --backend-url) must be an absolute http:// or https:// address without query or fragment, such as http://127.0.0.1:4010, not "${address}"`,
  );
  let url;
  try {
    url = new URL(address);
  } catch {
    throw fault;
  }
  if (!/^https?:\/\//.test(address) || url.search !== "" || url.hash !== "") throw fault;
  const base = url.href.replace(/\/+$/, "");
  return { overviewUrl: base + overviewPath, storeUrl: base + storePath };
}
