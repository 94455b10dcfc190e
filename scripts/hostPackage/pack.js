// `npm run host:pack`: the web-host package as it is published, in one tarball. The package is
// staged in a folder of its own so that what ships can be read without this repository: the
// guides its README links come along, its links point at them, and package.json keeps no
// script of ours. The folder itself refuses to be packed as it is.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { linksIn } from "../docLinks.js";

const root = fileURLToPath(new URL("../../", import.meta.url));
export const hostDir = join(root, "host");

/**
 * The repository's guides a page links to, and theirs, as paths below docs/.
 * @param {string} page a path below the repository's root
 * @returns {Set<string>}
 */
function linkedDocs(page, found = new Set()) {
  for (const target of linksIn(readFileSync(join(root, page), "utf8"))) {
    const path = target.split("#")[0] ?? "";
    if (path === "") continue;
    const doc = join(dirname(page), path).replaceAll("\\", "/");
    if (!doc.startsWith("docs/") || found.has(doc)) continue;
    found.add(doc);
    if (doc.endsWith(".md")) linkedDocs(doc, found);
  }
  return found;
}

/**
 * The declaration files index.d.ts reaches: the others describe modules used inside the
 * package only, and would ship types no one can import.
 * @param {string} distDir
 * @returns {Set<string>}
 */
function reachedDeclarations(distDir, file = "index.d.ts", found = new Set()) {
  found.add(file);
  const text = readFileSync(join(distDir, file), "utf8");
  for (const [, name] of text.matchAll(/from "\.\/([\w.-]+)\.js"/g)) {
    if (!found.has(`${name}.d.ts`)) reachedDeclarations(distDir, `${name}.d.ts`, found);
  }
  return found;
}

/**
 * The repository's address for the published manifest, from a remote address: a network one
 * (https, ssh, git, or the scp-like `git@host:path`) with any user name and password taken out,
 * so a token in the remote never ships; none for a local path, which means nothing to a reader.
 * @param {string} remote
 * @returns {string | undefined}
 */
export function publishedRepository(remote) {
  const scpLike = /^[\w.-]+@([\w.-]+):(?!\/\/)(.+)$/.exec(remote);
  if (scpLike !== null) return `git+ssh://git@${scpLike[1]}/${scpLike[2]}`;
  try {
    const url = new URL(remote.replace(/^git\+/, ""));
    if (!["https:", "ssh:", "git:"].includes(url.protocol) || url.hostname === "") return undefined;
    url.username = url.protocol === "ssh:" ? "git" : "";
    url.password = "";
    return url.protocol === "git:" ? url.href : `git+${url.href}`;
  } catch {
    return undefined;
  }
}

/**
 * The repository's address, from the clone's "origin" remote; none when it has no remote or
 * only a local one. It is taken from the clone at pack time because no address written here
 * could be checked.
 * @returns {string | undefined}
 */
function originRemote() {
  try {
    const url = execFileSync("git", ["remote", "get-url", "origin"], {
      cwd: root,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    return publishedRepository(url);
  } catch {
    return undefined;
  }
}

/**
 * Packs the built package into `destination` and returns the tarball's path.
 * @param {string} destination
 * @returns {string}
 */
export function packHost(destination) {
  if (!existsSync(join(hostDir, "dist", "index.js"))) {
    throw new Error("host/dist/ holds no build: npm run host:build");
  }
  const stage = mkdtempSync(join(tmpdir(), "device-status-host-"));
  try {
    const manifest = JSON.parse(readFileSync(join(hostDir, "package.json"), "utf8"));
    // Its one script refuses `npm pack ./host` and `npm publish ./host`; what ships has none.
    delete manifest.scripts;
    const remote = originRemote();
    if (remote !== undefined) manifest.repository = { type: "git", url: remote, directory: "host" };
    writeFileSync(join(stage, "package.json"), `${JSON.stringify(manifest, null, 2)}\n`);

    const docs = linkedDocs("host/README.md");
    // In the repository the guides sit one folder up; in the package, beside the README.
    const readme = readFileSync(join(hostDir, "README.md"), "utf8").replaceAll(
      "](../docs/",
      "](docs/",
    );
    writeFileSync(join(stage, "README.md"), readme);
    cpSync(join(hostDir, "LICENSE"), join(stage, "LICENSE"));
    const dist = join(hostDir, "dist");
    cpSync(join(dist, "index.js"), join(stage, "dist", "index.js"));
    // tsc writes the declarations under the folders of their sources, as the package's
    // masking is the module's own file; the package ships them flat beside index.js.
    const declarations = join(dist, "types", "host", "src");
    for (const file of reachedDeclarations(declarations)) {
      cpSync(join(declarations, file), join(stage, "dist", file));
    }
    for (const doc of docs) cpSync(join(root, doc), join(stage, doc));

    const [packed] = JSON.parse(
      execFileSync("npm", ["pack", stage, "--json", "--pack-destination", destination], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "inherit"],
      }),
    );
    return join(destination, packed.filename);
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const tarball = packHost(process.cwd());
  if (originRemote() === undefined) {
    console.warn("This clone has no network origin remote: the package goes without `repository`.");
  }
  console.log(tarball);
}
