import type { User, UserInfo } from "firebase/auth";
import type { AuthUser } from "../../ports/Auth";

/** One linked sign-in provider of a user, as the profile screen shows it. */
export interface AuthProviderProfile {
  providerId: string;
  displayName?: string;
  email?: string;
  photoUrl?: string;
}

/**
 * AuthUser with the profile fields the SDK has (display name, photo, one entry per
 * linked provider). A structural extension: callers that know only AuthUser ignore them.
 */
export interface AuthUserWithProfile extends AuthUser {
  displayName?: string;
  photoUrl?: string;
  providerData: AuthProviderProfile[];
}

function providerProfile(p: UserInfo): AuthProviderProfile {
  const out: AuthProviderProfile = { providerId: p.providerId };
  if (p.displayName) out.displayName = p.displayName;
  if (p.email) out.email = p.email;
  if (p.photoURL) out.photoUrl = p.photoURL;
  return out;
}

/** A plain snapshot of the SDK's user: no SDK object crosses the port. */
export function authUserView(user: User): AuthUserWithProfile {
  const providerData = user.providerData.map(providerProfile);
  const view: AuthUserWithProfile = {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    providers: providerData.map((p) => p.providerId),
    providerData,
  };
  if (user.email) view.email = user.email;
  if (user.displayName) view.displayName = user.displayName;
  if (user.photoURL) view.photoUrl = user.photoURL;
  return view;
}
