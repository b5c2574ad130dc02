/*
 * Stores a signed-in user's feedback as a new document and returns its id. The uid comes from the
 * verified caller and the time from the server clock, so the body can set neither. Input outside
 * the schema is refused before the handler runs, so nothing is stored for it.
 */
import { z } from "zod";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import { newDocId, paths } from "./backendData";
import { defineEndpoint } from "./endpoint";

export const feedbackEndpoint = defineEndpoint({
  path: "/user_feedback",
  access: "user",
  schema: z.object({
    pid: z.string().max(200),
    // The app puts its build and device description here.
    feedback_type: z.string().max(2000),
    content: z.string().min(1).max(10_000),
    mail: z.string().min(1).max(200),
  }),
  async handle({ body, caller, deps }) {
    const id = newDocId();
    deps.store.set(`${paths.feedback}/${id}`, {
      uid: caller.uid,
      pid: body.pid,
      feedback_type: body.feedback_type,
      content: body.content,
      mail: body.mail,
      created_at: Timestamp.fromMillis(deps.now()),
    });
    return { status: 200, body: { status: "success", data: { feedback_id: id } } };
  },
});
