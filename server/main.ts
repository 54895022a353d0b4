/*
 * Starts the server process and hands a failed start to exitOnStartFailure.
 */
import { exitOnStartFailure, serveProcess } from "./serve-process";

serveProcess().catch(exitOnStartFailure);
