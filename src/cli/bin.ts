#!/usr/bin/env node
// The slidescope command: runs one command line and exits with its code. The same file is the entry of the
// worker threads `render` starts for many decks; those only serve.
import { isMainThread } from 'node:worker_threads';
import { main } from './main';

if (isMainThread) process.exitCode = await main(process.argv.slice(2));
