import type { WorkerRegistry } from './RootWorkflow';

export const accountWorkers: WorkerRegistry = {};
