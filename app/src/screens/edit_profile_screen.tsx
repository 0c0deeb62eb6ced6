/*
 * Two independent forms share one screen: the name and phone, and a password change. Each keeps
 * its typed text, shown errors and busy flag in local state and submits along the same path: check
 * the fields with the shared rules, show what was found, stop on an error, send through the
 * account store, then report the reply. The signed-in user only seeds the profile fields and
 * supplies the email, which is plain text here. A reply may arrive after the screen has closed, so
 * both paths look at the mounted ref before touching state.
 */
import { useRef, useState } from "react";
import { MdOutlineEmail, MdOutlinePhone, MdPerson } from "react-icons/md";
import { goBack } from "../navigation";
import { useAccountStore } from "../providers/use_account_store";
import { useApp } from "../providers/use_app";
import {
  type FormErrors,
  isValid,
  type PasswordChangeField,
  type ProfileField,
  passwordChangeErrors,
  profileErrors,
} from "../widgets/account_form_rules";
import { IonContent } from "../widgets/ion_content";
import { PrimaryButton } from "../widgets/primary_button";
import { ScreenHeader } from "../widgets/screen_header";
import { showSnackBar } from "../widgets/snack_bar";
import { TextField } from "../widgets/text_field";
import { useMounted } from "../widgets/use_mounted";
import { PasswordField } from "./account/account_form";
import "./edit_profile/edit_profile_screen.css";

/**
 * Null for a field means no message under it. This is the profile form's state until the first
 * save is tried.
 */
const noProfileErrors: FormErrors<ProfileField> = { name: null, phone: null };
/**
 * Besides being the starting state, this is the base that a single refused field is laid over in
 * _changePassword.
 */
const noPasswordErrors: FormErrors<PasswordChangeField> = {
  currentPassword: null,
  newPassword: null,
  confirmPassword: null,
};
/**
 * Compared character for character with the reply's message. If either wording changed, even by an
 * accent, a wrong current password would be reported in the snack bar instead of under its field.
 */
const WRONG_CURRENT_PASSWORD = "La contraseña actual no es correcta";

/** The signed-in customer's name and phone, and a new password. */
export function EditProfileScreen() {
  const app = useApp();
  const account = useAccountStore();
  const mounted = useMounted();
  const user = app.currentUser;
  // useState reads this value on the first render only, so a later change of currentUser does not
  // overwrite what is being typed.
  const [name, setName] = useState(user?.name ?? "");
  const [phone, setPhone] = useState(user?.phone ?? "");
  const [profileErrorsShown, setProfileErrors] = useState(noProfileErrors);
  const [savingProfile, setSavingProfile] = useState(false);

  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmPassword, setConfirmPassword] = useState("");
  const [passwordErrors, setPasswordErrors] = useState(noPasswordErrors);
  const [changingPassword, setChangingPassword] = useState(false);
  // The refs let Enter walk through the fields: name to phone in one form, current to new to
  // confirmation in the other. Enter in the last field of each form submits it.
  const phoneInput = useRef<HTMLInputElement>(null);
  const newPasswordInput = useRef<HTMLInputElement>(null);
  const confirmInput = useRef<HTMLInputElement>(null);

  const _saveProfile = async () => {
    // The result is kept in a local because the state set on the next line is not readable until
    // the next render.
    const found = profileErrors({ name, phone });
    setProfileErrors(found);
    // The errors are set before this exit, so a refused form shows its messages and a corrected
    // one has lost its old ones. Without an account store nothing is sent.
    if (!isValid(found) || account === null) return;
    setSavingProfile(true);
    // The phone is optional: a blank one, or one of spaces alone, is sent as null and not as an
    // empty string. " 987 654 321 " goes out as "987 654 321", with its inner spaces kept.
    const trimmedPhone = phone.trim();
    const reply = await account.updateProfile(name.trim(), trimmedPhone === "" ? null : trimmedPhone);
    // Once the screen is gone, neither the busy flag nor a snack bar follows the reply.
    if (!mounted.current) return;
    setSavingProfile(false);
    // With || an empty message falls back to the fixed text too, which ?? would let through as a
    // blank snack bar.
    if (reply.success) void showSnackBar(reply.message || "Perfil actualizado", { tone: "success" });
    else void showSnackBar(reply.message || "No se pudo guardar tu perfil", { tone: "error" });
  };

  const _changePassword = async () => {
    const found = passwordChangeErrors({ currentPassword, newPassword, confirmPassword });
    setPasswordErrors(found);
    if (!isValid(found) || account === null) return;
    setChangingPassword(true);
    // Both passwords go exactly as typed, unlike the trimmed name and phone, since a space can be
    // part of a password.
    const reply = await account.changePassword(currentPassword, newPassword);
    if (!mounted.current) return;
    setChangingPassword(false);
    if (reply.success) {
      // The fields are emptied only on success; after a failure the typed text stays for another
      // try.
      setCurrentPassword("");
      setNewPassword("");
      setConfirmPassword("");
      void showSnackBar(reply.message || "Contraseña actualizada", { tone: "success" });
    } else if (reply.message === WRONG_CURRENT_PASSWORD) {
      // Spreading the empty errors first leaves the message under the current password alone, and
      // no snack bar is shown in this case.
      setPasswordErrors({ ...noPasswordErrors, currentPassword: reply.message });
    } else {
      void showSnackBar(reply.message || "No se pudo cambiar la contraseña", { tone: "error" });
    }
  };

  return (
    <div className="vm-stacked-screen">
      <ScreenHeader title="Editar Perfil" onBack={() => void goBack()} />
      <IonContent className="vm-stacked-screen-content">
        <div className="edit-profile-body" data-snack-bar-anchor>
          <section className="edit-profile-section" aria-labelledby="edit-profile-data">
            <h2 id="edit-profile-data" className="vm-title-large">
              Datos personales
            </h2>
            <TextField
              label="Nombre completo"
              value={name}
              onChange={setName}
              icon={<MdPerson />}
              autoComplete="name"
              autoCapitalize="words"
              enterKeyHint="next"
              onEnter={() => phoneInput.current?.focus()}
              error={profileErrorsShown.name}
            />
            <div className="edit-profile-email">
              <MdOutlineEmail size={22} aria-hidden="true" />
              <div>
                <p className="edit-profile-email-label">Correo electrónico</p>
                <p className="edit-profile-email-value">{user?.email ?? ""}</p>
              </div>
            </div>
            <TextField
              ref={phoneInput}
              label="Teléfono (opcional)"
              hint="Ej: 987 654 321"
              value={phone}
              onChange={setPhone}
              icon={<MdOutlinePhone />}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              enterKeyHint="done"
              onEnter={() => void _saveProfile()}
              error={profileErrorsShown.phone}
            />
            <PrimaryButton
              label="Guardar cambios"
              loading={savingProfile}
              onPress={() => void _saveProfile()}
            />
          </section>

          <section className="edit-profile-section" aria-labelledby="edit-profile-password">
            <h2 id="edit-profile-password" className="vm-title-large">
              Cambiar contraseña
            </h2>
            <p className="edit-profile-note">Al cambiarla se cerrará tu sesión en los demás dispositivos.</p>
            <PasswordField
              label="Contraseña actual"
              subject="contraseña actual"
              value={currentPassword}
              onChange={setCurrentPassword}
              error={passwordErrors.currentPassword}
              autoComplete="current-password"
              enterKeyHint="next"
              onEnter={() => newPasswordInput.current?.focus()}
            />
            <PasswordField
              ref={newPasswordInput}
              label="Nueva contraseña"
              subject="nueva contraseña"
              value={newPassword}
              onChange={setNewPassword}
              error={passwordErrors.newPassword}
              autoComplete="new-password"
              enterKeyHint="next"
              onEnter={() => confirmInput.current?.focus()}
            />
            <PasswordField
              ref={confirmInput}
              label="Confirmar nueva contraseña"
              subject="confirmación"
              value={confirmPassword}
              onChange={setConfirmPassword}
              error={passwordErrors.confirmPassword}
              autoComplete="new-password"
              enterKeyHint="done"
              onEnter={() => void _changePassword()}
            />
            <PrimaryButton
              label="Cambiar contraseña"
              loading={changingPassword}
              onPress={() => void _changePassword()}
            />
          </section>
        </div>
      </IonContent>
    </div>
  );
}
