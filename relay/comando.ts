/** The relay's start command: `tivora-relay`, `npm run relay`, or this file run by Node. */
import { principal } from "./servidor.ts";

await principal();
