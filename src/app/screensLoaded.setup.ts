// Unit tests run as the module runs once its screens' chunks are in.
import { screenChunks } from "./screenChunks";

await screenChunks.loadScreens();
