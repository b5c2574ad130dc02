export { COMPRESS_ATTEMPTS, ImageCompressor, JOB_IMAGE_COMPRESSION, toBase64, type ImageCompressorDeps } from "./ImageCompressor";
