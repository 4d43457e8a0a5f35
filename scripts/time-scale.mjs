// How much longer than on a quiet machine a test may take here: the load of the last minute
// over the cores, from 1 to 4. The test runners' time limits are multiplied by it, so that a
// shared CI host at load 30 does not time out what takes 3 s on a quiet one.
import { availableParallelism, loadavg } from 'node:os';

export const timeScale = () => Math.min(4, Math.max(1, loadavg()[0] / availableParallelism()));
