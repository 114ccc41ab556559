/**
 * The field's hint, kept as a small caption above the answer once the field is filled, so a filled form
 * still says what each answer is. Hidden from the spoken tree: the field carries the same name itself.
 */
export function FloatingHint({ hint, shown }: { readonly hint: string; readonly shown: boolean }) {
  if (!shown || hint === '') return null;
  return (
    <span className="vrel-float-label" aria-hidden="true">
      {hint}
    </span>
  );
}
