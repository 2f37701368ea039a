// Keeps to the layering: a view may use React.
import { useState } from "react";
import { tillNotice } from "./till_rules";

export function TillView() {
  const [amounts] = useState([1, 2]);
  return <p>{tillNotice(amounts).text}</p>;
}
