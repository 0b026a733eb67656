import { createContext, type FormEvent, type ReactNode, useContext, useEffect, useState } from 'react';
import type { ZTextController } from '../../../design/atoms/z_text_controller';

export type StaffFieldValidator = (text: string) => string | null;

interface RegisteredField {
  validate(): boolean;
}

/**
 * The sign-in sheet's form: fields register their validator, and `validate` runs them all at once.
 * Messages appear only after a submit and stay until the next one (no validation while typing).
 */
export class StaffAuthForm {
  private readonly fields = new Set<RegisteredField>();

  register(field: RegisteredField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<StaffAuthForm | null>(null);

/** One form for the life of the calling screen. */
export function useStaffAuthForm(): StaffAuthForm {
  const [form] = useState(() => new StaffAuthForm());
  return form;
}

export function StaffAuthFormScope({
  form,
  onSubmit,
  children,
}: {
  form: StaffAuthForm;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field's validator with the surrounding form; gives the message of the last submit. */
export function useStaffFieldError(
  controller: ZTextController,
  validator: StaffFieldValidator | undefined,
): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    if (!form || !validator) return;
    return form.register({
      validate: () => {
        const message = validator(controller.text);
        setError(message);
        return message === null;
      },
    });
  }, [form, controller, validator]);
  return error;
}
