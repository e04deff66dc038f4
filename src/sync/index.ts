export { ignoreProgress, storeMetadata, synchroniseObjects, type ProgressReceiver, type ProgressReport } from './applyRows';
export { ackSynchronisation, deltaSynchronisation, MAX_NESTED_SYNCHRONISATIONS, synchronisationLabels } from './deltaSynchronisation';
export { initialSynchronise, isDatabaseInitialized } from './initialSynchronise';
export {
  MEDIA_OWNER_TABLES,
  mediaOwnerTable,
  SYNCHRONISATION_ORDER,
  synchronisationMappers,
  type SynchronisationMapper,
  type SynchronisedTable,
} from './mappers';
export { mediaSynchronise } from './mediaSynchronise';
export { deleteObject, getUpdatedObjects, insertObject, searchObject, updateObject } from './objects';
export { pingSynchronise } from './pingSynchronise';
export * from './SynchronisationError';
export { translateId, translateTechnicianIds, type Direction } from './translation';
