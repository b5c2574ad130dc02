import { z } from "zod";
import { HttpError } from "../http/http";
import { defineEndpoint } from "./endpoint";

/**
 * Issues a sign-in token for a stored login user id. The app asks before it has
 * a user, so no id token is required; only a uid the Auth emulator knows gets
 * a token (a made-up id would otherwise become a new account).
 */
export const customTokenEndpoint = defineEndpoint({
  path: "/auth/generate_custom_token",
  access: "anyone",
  schema: z.object({ uid: z.string().min(1).max(128) }),
  async handle({ body, deps }) {
    if (!(await deps.users.exists(body.uid))) throw new HttpError(404, "no user with this uid");
    return { status: 200, body: { customToken: deps.mintCustomToken(body.uid) } };
  },
});
