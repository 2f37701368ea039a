// Breaks the layering twice: a sheet reaches up to a screen, and through it a view.
import { TillView } from "../../screens/till/till_view";

export const tipView = TillView;
