#!/usr/bin/env node
// The slidescope command: runs one command line and exits with its code.
import { main } from './main';

process.exitCode = await main(process.argv.slice(2));
