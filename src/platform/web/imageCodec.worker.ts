import { handleCodecRequest, type CodecRequest } from "./imageCodecCore";

// The browser image codec's worker: decoding and encoding run here, off the main thread.
self.onmessage = async (event: MessageEvent<CodecRequest>) => {
  const response = await handleCodecRequest(event.data, "offscreen");
  const transfer = response.ok && response.bytes ? [response.bytes] : [];
  self.postMessage(response, { transfer });
};
