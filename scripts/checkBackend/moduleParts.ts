// The module's own request code, for the backend checker: the query, the headers and the reply
// rules have one source, src/. Loaded through Vite's module runner; src/ never imports this.
export { withoutTokenPieces } from "../../src/backend/addressPieces";
export { knownMessages } from "../../src/backend/callBackend";
export { describeAddress, describeMember } from "../../src/backend/diagnostics";
export { parseJson } from "../../src/backend/json";
export { ownMember } from "../../src/backend/member";
export { replyTimeLimitMs } from "../../src/backend/replyLimit";
export { requestOverview } from "../../src/backend/requestOverview";
export { requestStoreDevices } from "../../src/backend/requestStoreDevices";
export { textForm } from "../../src/backend/textForm";
export { tokenMask } from "../../src/backend/tokenMask";
export { decodeLaunchEvent } from "../../src/bridge/launchMessage";
export { englishCatalogue } from "../../src/l10n/catalogues";
