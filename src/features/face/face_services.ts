import { service } from '../../core/providers/service';
import { type FaceCapturePlatform, faceCaptureForPlatform } from '../../platform/face_camera';
import { type FaceEmbedder, OnnxFaceEmbedder } from './domain/onnx_face_embedder';

/** This device's camera and face detector. */
export const faceCaptureProvider = service<FaceCapturePlatform>(() => faceCaptureForPlatform());

/** One embedder for the app, so its model session survives a retry and the next scan. */
export const faceEmbedderProvider = service<FaceEmbedder>(() => new OnnxFaceEmbedder());
