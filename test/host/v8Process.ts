// One load in V8 in this process alone: `node --import tsx test/host/v8Process.ts settings.json`.
import {readFileSync} from 'node:fs';
import {bundleCode, hostScript, REPORT_MARK, runInV8} from './engines';
import type {RunConfig} from './protocol';

const config = JSON.parse(readFileSync(process.argv[2], 'utf8')) as RunConfig;
runInV8(config, hostScript(), bundleCode(config.platform)).then(
  report => {
    process.stdout.write(`${REPORT_MARK}${JSON.stringify(report)}\n`);
    process.exit(0);
  },
  error => {
    console.error(error);
    process.exit(1);
  },
);
