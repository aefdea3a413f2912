// Tests switch languages synchronously: every message table is loaded before they run, as the
// app has loaded a table by the time its language is current.
import { loadAllMessageTables } from './message-lookup';

await loadAllMessageTables();
