import { z } from "zod";
import { HttpError } from "../http/http";
import { isEnrolledForCustomToken } from "./backendData";
import { defineEndpoint } from "./endpoint";

/**
 * Issues a sign-in token for a stored login user id. The app asks before it has a
 * user, so the request carries no id token, and the signing key ships in every
 * app build: the request proves nothing about who asks. So a token is minted only
 * for a uid the operator enrolled (a test control or scenario), never for a uid a
 * caller merely names; and only when the Auth emulator has that user (a made-up id
 * would otherwise become a new account).
 */
export const customTokenEndpoint = defineEndpoint({
  path: "/auth/generate_custom_token",
  access: "anyone",
  schema: z.object({ uid: z.string().min(1).max(128) }),
  async handle({ body, deps }) {
    if (!isEnrolledForCustomToken(deps.store, body.uid)) throw new HttpError(403, "this uid is not enrolled for custom tokens");
    if (!(await deps.users.exists(body.uid))) throw new HttpError(404, "no user with this uid");
    return { status: 200, body: { customToken: deps.mintCustomToken(body.uid) } };
  },
});
