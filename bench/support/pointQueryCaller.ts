// One caller of the point query in a process of its own (see pointQueries.ts).
import { callerProcessMain } from './pointQueries.ts';

await callerProcessMain(process.argv[2] ?? '{}');
