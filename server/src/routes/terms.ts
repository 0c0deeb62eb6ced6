/*
 * Serves the terms of use and privacy policy as one fixed HTML page in Spanish. The whole page is
 * a constant string sent unchanged to everyone who asks, with no sign-in, database access or
 * per-request content.
 */
import type { FastifyInstance } from "fastify";

/**
 * A template literal with nothing interpolated, so a backtick, a backslash or a dollar sign
 * followed by a brace in new text would need escaping. The styles are inline and the page loads no
 * script, font or image. Its statements about bookings are plain text, not derived from the code:
 * the 2 hours and the 50 % do not follow a change in cancellationFeeCents, and the promises of one
 * rating per completed service and of no cancellation after the start mirror checks in the
 * reservation routes. A change to those rules has to be made here by hand as well.
 */
const TERMS_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora · Términos y condiciones y política de privacidad</title>
<style>
  body { margin: 0; background: #272829; color: #fff; font: 16px/1.6 system-ui, sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; }
  h1 { color: #fad201; font-size: 26px; line-height: 1.25; }
  h2 { color: #fad201; font-size: 19px; margin-top: 32px; }
  p, li { color: rgba(255, 255, 255, 0.85); }
  .updated { color: rgba(255, 255, 255, 0.6); font-size: 14px; }
</style>
</head>
<body>
<main>
<h1>Términos y condiciones y política de privacidad</h1>
<p class="updated">Velmora · Lima, Perú</p>

<h2>1. Qué es Velmora</h2>
<p>Velmora es una aplicación que te permite encontrar car washes en Lima, ver sus servicios y precios,
y reservar un lavado. Los dueños de car wash la usan para administrar sus horarios y reservas. Velmora
pone en contacto a conductores y negocios; el servicio de lavado lo presta cada car wash.</p>

<h2>2. Tu cuenta</h2>
<ul>
<li>Debes dar datos verdaderos al registrarte y mantener tu contraseña en secreto.</li>
<li>Eres responsable de lo que se haga con tu cuenta.</li>
<li>Puedes eliminar tu cuenta en cualquier momento desde tu perfil en la aplicación.</li>
</ul>

<h2>3. Reservas</h2>
<ul>
<li>Cada reserva es para un servicio, un día y una hora dentro del horario del car wash y según su capacidad.</li>
<li>El precio de la reserva es el que el car wash publica para el servicio en el momento de reservar.</li>
<li>Puedes cancelar tu reserva, también después de que el car wash la confirme, sin costo hasta 2 horas
antes de la hora reservada. Dentro de las 2 horas previas se aplica un cargo del 50&nbsp;% del total. Una
reserva que ya comenzó no se puede cancelar.</li>
<li>Después de un servicio completado puedes calificarlo una vez; tu calificación y tu comentario se
publican con tu nombre.</li>
</ul>

<h2>4. Car washes</h2>
<p>Los dueños de car wash se comprometen a mantener al día sus horarios, días de atención, capacidad y
precios, y a atender las reservas que aceptan. Velmora puede retirar del catálogo a un negocio que no
cumpla estos términos.</p>

<h2>5. Uso aceptable</h2>
<p>No uses Velmora para fines ilícitos, para hacer reservas falsas ni para publicar reseñas engañosas u
ofensivas. Podemos suspender las cuentas que lo hagan.</p>

<h2>6. Responsabilidad</h2>
<p>La información de cada car wash la publica el propio negocio. Velmora procura que la aplicación
funcione sin interrupciones, pero no garantiza que siempre esté disponible.</p>

<h2>Política de privacidad</h2>

<h2>7. Datos que guardamos</h2>
<ul>
<li>Tu nombre, correo electrónico, teléfono (si lo das) y tu contraseña, que guardamos cifrada de forma
irreversible.</li>
<li>Tus reservas: car wash, servicio, fecha, hora, tipo de vehículo, placa y notas.</li>
<li>Tus calificaciones y comentarios.</li>
</ul>
<p>Tu ubicación se usa para mostrarte los car washes cercanos y la ruta hasta ellos; no la guardamos en
nuestro servidor. Para convertirla en una dirección y trazar la ruta, la aplicación la consulta a
servicios de mapas externos. Tus favoritos se guardan solo en tu teléfono.</p>

<h2>8. Para qué los usamos</h2>
<p>Para identificarte, gestionar tus reservas y mostrarle al car wash la reserva que hiciste. No vendemos
tus datos ni los usamos para publicidad.</p>

<h2>9. Cuánto tiempo los guardamos</h2>
<p>Mientras tengas una cuenta. Al eliminarla borramos tus datos, tus reservas, tus calificaciones y tus
sesiones abiertas.</p>

<h2>10. Tus derechos</h2>
<p>De acuerdo con la Ley N.º 29733, Ley de Protección de Datos Personales del Perú, puedes acceder a tus
datos, corregirlos, eliminarlos u oponerte a su uso. Puedes eliminar tu cuenta desde la aplicación en
cualquier momento.</p>

<h2>11. Cambios</h2>
<p>Si cambiamos estos términos o esta política, lo publicaremos en esta página.</p>
</main>
</body>
</html>
`;

/**
 * Needs only the Fastify instance, not the application context that the other route modules take,
 * because nothing in the answer depends on the database, the clock or the account.
 */
export function registerTermsRoute(app: FastifyInstance): void {
  // The type is set explicitly because Fastify sends a bare string as plain text, and a browser
  // would then show the markup instead of the page. The charset matches the page's meta tag and
  // keeps the accented letters readable. The handler returns the reply itself, which tells Fastify
  // that the answer has been sent through it.
  app.get("/terminos.php", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(TERMS_PAGE),
  );
}
