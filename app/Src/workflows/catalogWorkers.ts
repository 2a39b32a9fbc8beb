import type { WorkerRegistry } from './RootWorkflow';

export const catalogWorkers: WorkerRegistry = {};
