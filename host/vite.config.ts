// Builds the package to one readable ESM file; `tsc -p host` writes its declarations beside it.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  publicDir: false,
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // A host bundles it again; readable code is worth more here than a few bytes.
    minify: false,
    lib: { entry: "src/index.ts", formats: ["es"], fileName: "index" },
  },
});
