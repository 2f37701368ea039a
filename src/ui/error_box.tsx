// Plain elements and one fixed sheet: the sign-in screen shows it, and that screen comes with the first load.
import { Colors } from "../theme";
import { ICON_PATHS, PlainIcon } from "./plain_icon";

const STYLES = `
.tarvino-error-box {
  display: flex; gap: 8px; align-items: flex-start; padding: 12px; border-radius: 8px;
  border: 1px solid ${Colors.errorRed}55; background-color: ${Colors.errorRed}12; color: ${Colors.errorRed};
}
.tarvino-error-box p { margin: 0; font-size: 0.875rem; line-height: 1.43; color: ${Colors.errorRed}; }
`;

/** The red-tinted inline error of a form. */
export function ErrorBox({ text, icon = true }: { text: string; icon?: boolean }) {
  return (
    <div role="alert" className="tarvino-error-box">
      <style href="tarvino-error-box" precedence="tarvino">
        {STYLES}
      </style>
      {icon && <PlainIcon path={ICON_PATHS.errorOutline} size="small" style={{ marginTop: 1 }} />}
      <p>{text}</p>
    </div>
  );
}
