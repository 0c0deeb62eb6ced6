import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountOf, authenticate, sessionOf } from "../auth/guards.js";
import { hashPassword, verifyPassword } from "../auth/passwords.js";
import { ACCESS_TOKEN_SECONDS } from "../auth/tokens.js";
import type { AppContext } from "../context.js";
import type { Role, UserRow } from "../db/schema.js";
import {
  type AttemptLimits,
  attemptLimiter,
  forgiveAttempt,
  minutesToWait,
  tooManyAttempts,
} from "../http/attempt_limits.js";
import { refuse, succeed } from "../http/envelope.js";
import { isPhoneNumber } from "../http/request_checks.js";
import {
  deleteAccount,
  findUserByEmail,
  insertUser,
  ownedCarwashId,
  updatePasswordHash,
  updateProfile,
} from "../queries/accounts.js";
import { endSessionOfToken, endSessions, openSession, renewSession } from "../queries/sessions.js";
import { userJson } from "../views/user_json.js";

export const AUTH_MESSAGES = {
  wrongCredentials: "Correo o contraseña incorrectos",
  nameMissing: "Ingresa tu nombre",
  nameTooLong: "El nombre no puede tener más de 100 caracteres",
  invalidEmail: "Ingresa un correo válido",
  passwordLength: "La contraseña debe tener entre 6 y 128 caracteres",
  phoneInvalid: "Ingresa un teléfono válido",
  emailTaken: "Ya existe una cuenta con ese correo",
  registered: "Cuenta creada exitosamente",
  sessionExpired: "Tu sesión expiró. Inicia sesión nuevamente.",
  renewed: "Sesión renovada",
  signedOut: "Sesión cerrada",
  deleted: "Tu cuenta fue eliminada",
  profileUpdated: "Perfil actualizado",
  wrongCurrentPassword: "La contraseña actual no es correcta",
  passwordChanged: "Contraseña actualizada. Cerramos tu sesión en los demás dispositivos.",
} as const;

interface LoginBody {
  email: string;
  password: string;
}

interface RegisterBody {
  name: string;
  email: string;
  password: string;
  phone?: string | null;
  role: Role;
}

const loginSchema = {
  body: {
    type: "object",
    required: ["email", "password"],
    properties: {
      email: { type: "string", maxLength: 320 },
      password: { type: "string", maxLength: 1024 },
      fcm_token: { type: ["string", "null"], maxLength: 4096 },
    },
  },
} as const;

const registerSchema = {
  body: {
    type: "object",
    required: ["name", "email", "password", "role"],
    properties: {
      name: { type: "string", maxLength: 1000 },
      email: { type: "string", maxLength: 320 },
      password: { type: "string", maxLength: 1024 },
      phone: { type: ["string", "null"], maxLength: 1000 },
      role: { enum: ["user", "carwash_owner"] },
    },
  },
} as const;

interface ProfileBody {
  name: string;
  phone?: string | null;
}

const profileSchema = {
  body: {
    type: "object",
    required: ["name"],
    properties: {
      name: registerSchema.body.properties.name,
      phone: registerSchema.body.properties.phone,
    },
  },
} as const;

interface PasswordBody {
  current_password: string;
  new_password: string;
}

const passwordSchema = {
  body: {
    type: "object",
    required: ["current_password", "new_password"],
    properties: {
      current_password: loginSchema.body.properties.password,
      new_password: registerSchema.body.properties.password,
    },
  },
} as const;

const refreshSchema = {
  body: {
    type: "object",
    required: ["refresh_token"],
    properties: { refresh_token: { type: "string", maxLength: 512 } },
  },
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const normalizeEmail = (email: string) => email.trim().toLowerCase();
const characterCount = (text: string) => [...text].length;

// The rules of an account's name, phone and password, the same at sign-up and on every later change.

function nameRefusal(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === "") return AUTH_MESSAGES.nameMissing;
  if (characterCount(trimmed) > 100) return AUTH_MESSAGES.nameTooLong;
  return null;
}

function passwordRefusal(password: string): string | null {
  const length = characterCount(password);
  return length < 6 || length > 128 ? AUTH_MESSAGES.passwordLength : null;
}

/** The phone as it is kept: trimmed, null for none. */
const phoneOf = (phone: string | null | undefined) => phone?.trim() || null;

function phoneRefusal(phone: string | null | undefined): string | null {
  const kept = phoneOf(phone);
  return kept !== null && !isPhoneNumber(kept) ? AUTH_MESSAGES.phoneInvalid : null;
}

function registrationRefusal(body: RegisterBody): string | null {
  const email = normalizeEmail(body.email);
  return (
    nameRefusal(body.name) ??
    (email.length > 254 || !EMAIL.test(email) ? AUTH_MESSAGES.invalidEmail : null) ??
    passwordRefusal(body.password) ??
    phoneRefusal(body.phone)
  );
}

export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  limits: AttemptLimits | null,
): void {
  // Only failed attempts count: a successful one gives its slot back, so a person signing in often is
  // never locked out, while guessing passwords or probing e-mails soon is. An e-mail's own count is kept
  // per client address, so that failures from elsewhere do not lock its owner out; only a much higher
  // ceiling spans every address.
  const limit = (max: number, timeWindow: number, key: (request: FastifyRequest) => string) =>
    attemptLimiter(app, max, timeWindow, key);
  const emailOf = (request: FastifyRequest) => normalizeEmail((request.body as { email: string }).email);
  const perAddress =
    limits && limit(limits.perAddress, limits.windowMs, (request) => `address:${request.ip}`);
  const signInLimiters =
    !limits || !perAddress
      ? []
      : [
          perAddress,
          limit(
            limits.perEmailAtAddress,
            limits.windowMs,
            (request) => `email:${emailOf(request)} at:${request.ip}`,
          ),
          limit(limits.perEmail, limits.emailWindowMs, (request) => `email:${emailOf(request)}`),
        ];
  const failedSignUps = perAddress ? [perAddress] : [];
  // Made accounts count as well: one address making accounts by the hundred is a script, not people.
  const signUps = limits
    ? [limit(limits.signUpsPerAddress, limits.signUpWindowMs, (request) => `sign-ups:${request.ip}`)]
    : [];
  // Guessing the current password with a stolen access token would end the owner's other sessions:
  // wrong guesses are counted per account, as sign-ins are per e-mail.
  const passwordLimiters = limits
    ? [
        limit(
          limits.perEmailAtAddress,
          limits.windowMs,
          (request) => `password-change:${accountOf(request).id}`,
        ),
      ]
    : [];

  async function signedIn(user: UserRow, message: string) {
    const session = await openSession(ctx.db, user.id, ctx.now());
    return succeed(message, {
      access_token: ctx.tokens.issue(user.id, session.id),
      refresh_token: session.refreshToken,
      token_type: "Bearer",
      expires_in: ACCESS_TOKEN_SECONDS,
      user: userJson(user, await ownedCarwashId(ctx.db, user.id)),
    });
  }

  app.post<{ Body: LoginBody }>(
    "/api/auth.php",
    { constraints: { action: "login" }, schema: loginSchema },
    async (request, reply) => {
      const wait = await minutesToWait(signInLimiters, request);
      if (wait !== null) return tooManyAttempts(reply, wait);
      const user = await findUserByEmail(ctx.db, normalizeEmail(request.body.email));
      if (!(await verifyPassword(user?.password_hash, request.body.password)) || !user) {
        return refuse(AUTH_MESSAGES.wrongCredentials);
      }
      await forgiveAttempt(signInLimiters, request);
      return signedIn(user, `Bienvenido, ${user.name}`);
    },
  );

  app.post<{ Body: RegisterBody }>(
    "/api/auth.php",
    { constraints: { action: "register" }, schema: registerSchema },
    async (request, reply) => {
      // Every sign-up takes its place in the count at once, so that sign-ups sent together cannot all
      // pass; one that makes no account gives it back (one that could not be counted has none to give).
      const wait = await minutesToWait([...failedSignUps, ...signUps], request);
      let made = false;
      try {
        if (wait !== null) return tooManyAttempts(reply, wait);
        const { body } = request;
        const refusal = registrationRefusal(body);
        if (refusal) return refuse(refusal);
        const phone = phoneOf(body.phone);
        const user = await insertUser(
          ctx.db,
          {
            name: body.name.trim(),
            email: normalizeEmail(body.email),
            passwordHash: await hashPassword(body.password),
            phone,
            role: body.role,
          },
          ctx.now(),
        );
        if (!user) return refuse(AUTH_MESSAGES.emailTaken);
        made = true;
        await forgiveAttempt(failedSignUps, request);
        return signedIn(user, AUTH_MESSAGES.registered);
      } finally {
        if (!made) await forgiveAttempt(signUps, request);
      }
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    "/api/auth.php",
    { constraints: { action: "refresh-token" }, schema: refreshSchema },
    async (request) => {
      const renewal = await renewSession(ctx.db, request.body.refresh_token, ctx.now());
      if (typeof renewal === "string") return refuse(AUTH_MESSAGES.sessionExpired);
      return succeed(AUTH_MESSAGES.renewed, {
        access_token: ctx.tokens.issue(renewal.userId, renewal.id),
        refresh_token: renewal.refreshToken,
        token_type: "Bearer",
        expires_in: ACCESS_TOKEN_SECONDS,
      });
    },
  );

  // Needs no access token: the refresh token names the session, and one that has expired must still be
  // able to sign out. Answers alike whether or not the session was still there.
  app.post<{ Body: { refresh_token: string } }>(
    "/api/auth.php",
    { constraints: { action: "logout" }, schema: refreshSchema },
    async (request) => {
      await endSessionOfToken(ctx.db, request.body.refresh_token);
      return succeed(AUTH_MESSAGES.signedOut);
    },
  );

  app.put<{ Body: ProfileBody }>(
    "/api/auth.php",
    { constraints: { action: "profile" }, onRequest: authenticate(ctx), schema: profileSchema },
    async (request) => {
      const { body } = request;
      const refusal = nameRefusal(body.name) ?? phoneRefusal(body.phone);
      if (refusal) return refuse(refusal);
      const account = accountOf(request);
      const user = await updateProfile(ctx.db, account.id, {
        name: body.name.trim(),
        phone: phoneOf(body.phone),
      });
      if (!user) return refuse(AUTH_MESSAGES.sessionExpired);
      return succeed(AUTH_MESSAGES.profileUpdated, {
        user: userJson(user, await ownedCarwashId(ctx.db, user.id)),
      });
    },
  );

  // The new password ends every other session of the account (a phone left signed in somewhere, or
  // whoever the change is meant to lock out); the one it was made in stays signed in.
  app.post<{ Body: PasswordBody }>(
    "/api/auth.php",
    { constraints: { action: "password" }, onRequest: authenticate(ctx), schema: passwordSchema },
    async (request, reply) => {
      const wait = await minutesToWait(passwordLimiters, request);
      if (wait !== null) return tooManyAttempts(reply, wait);
      const account = accountOf(request);
      const { current_password, new_password } = request.body;
      if (!(await verifyPassword(account.password_hash, current_password))) {
        return refuse(AUTH_MESSAGES.wrongCurrentPassword);
      }
      await forgiveAttempt(passwordLimiters, request);
      const refusal = passwordRefusal(new_password);
      if (refusal) return refuse(refusal);
      await updatePasswordHash(ctx.db, account.id, await hashPassword(new_password));
      await endSessions(ctx.db, account.id, { keep: sessionOf(request) });
      return succeed(AUTH_MESSAGES.passwordChanged);
    },
  );

  app.delete(
    "/api/auth.php",
    { constraints: { action: "delete-account" }, onRequest: authenticate(ctx) },
    async (request) => {
      await deleteAccount(ctx.db, accountOf(request).id, ctx.now());
      ctx.catalogue.invalidate();
      return succeed(AUTH_MESSAGES.deleted);
    },
  );
}
