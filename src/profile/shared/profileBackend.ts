import type { BackendResponse } from "../../services/backend";
import { logger } from "../../toolkit/logger";

const log = logger("ProfileBackend");

/** One signed POST (`BackendClient.post` on a new client); null when nothing came back. */
export type ProfilePost = (url: string, body: Record<string, unknown>) => Promise<BackendResponse | null>;

export interface ProfileBackendUrls {
  readonly apiBackendRewardPoints: string;
  readonly apiBackendCheckIn: string;
  readonly apiBackendUserFeedback: string;
}

/** A decoded answer that is a JSON object, else null. */
export function answerObject(data: unknown): Record<string, unknown> | null {
  return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

/** True for an answer object whose "status" is "success". */
export function isSuccessAnswer(data: unknown): boolean {
  return answerObject(data)?.status === "success";
}

function describe(response: BackendResponse | null): string {
  if (!response) return "null";
  return `${response.statusCode} ${typeof response.data === "string" ? response.data : JSON.stringify(response.data)}`;
}

/** The backend requests of the points and profile pages. */
export class ProfileBackend {
  constructor(
    private readonly post: ProfilePost,
    private readonly urls: ProfileBackendUrls,
  ) {}

  /** Claims the points of one finished rewarded ad; the decoded answer, or null without a response. */
  async requestRewardPoints(points: number): Promise<unknown> {
    const response = await this.post(this.urls.apiBackendRewardPoints, { points, point_type: "rewarded_ad" });
    log.debug(`requestRewardPoints response: ${describe(response)}`);
    return response ? response.data : null;
  }

  /** Checks the user in for today; the decoded answer, or null without a response. */
  async requestCheckIn(): Promise<unknown> {
    const response = await this.post(this.urls.apiBackendCheckIn, {});
    log.debug(`requestCheckIn response: ${describe(response)}`);
    return response ? response.data : null;
  }

  /** Sends one feedback message; the decoded answer, or null without a response. */
  async sendUserFeedback(feedbackType: string, content: string, mail: string): Promise<unknown> {
    const response = await this.post(this.urls.apiBackendUserFeedback, { pid: "", feedback_type: feedbackType, content, mail });
    return response ? response.data : null;
  }
}
