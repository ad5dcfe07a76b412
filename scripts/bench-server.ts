// A bare local cloud for the benchmark, in its own process so that its memory can be read.
import { startCloudServer } from '../server/app';

const server = await startCloudServer({ port: 0, dataDir: process.argv[2], log: () => undefined });
console.log(server.url);
