export { hasSeedCatalogue, SAMPLE_CLIP_FILE, seedCatalogue, seedObjects, type SeedObject, type SeedOptions, type SeedReport } from "./seed";
export {
  BANNER_POSITIONS,
  buildCatalogueDocuments,
  CATALOGUE_SUFFIX,
  catalogueCollection,
  FUTURE_START_VERSION,
  manyPhotoTemplates,
  photoCategoryPath,
  PREVIEW_CLIP_PATH,
  REF_FUNCTIONS,
  SEED_EDITOR_CATEGORY_ID,
  SEED_EXAMPLE_IMAGE_MAP,
  SEED_HEADER_INFO_ID,
  SEED_PORTRAIT_CATEGORY_ID,
  SEED_START_VERSION,
  type CatalogueBase,
  type SeedDocument,
} from "./catalogue";
export { ART, ART_DIR, storagePathOf, type ArtPiece } from "./artManifest";
