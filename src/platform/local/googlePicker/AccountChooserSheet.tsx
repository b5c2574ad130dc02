/*
 * Shows a bottom sheet for picking one of the given test accounts or typing in a new one. Choosing
 * a row, submitting a valid form or cancelling all end in `close`, whose argument becomes the
 * result of the promise. The sheet stores nothing itself; remembering the chosen account is left
 * to the caller.
 */
import { useState, type FormEvent } from "react";
import { showBottomSheet } from "../../../toolkit/overlay/dialogs";
import { testAccountFrom, type TestGoogleAccount } from "./testAccounts";

interface ChooserProps {
  accounts: TestGoogleAccount[];
  /**
   * Called with an account to return it, or with nothing to cancel.
   */
  close(result?: TestGoogleAccount): void;
}

const sheet = { background: "#fff", color: "#1f1f1f", padding: "16px 16px 24px", borderRadius: "16px 16px 0 0", fontFamily: "sans-serif" } as const;
const row = {
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  width: "100%",
  padding: "10px 8px",
  border: "none",
  borderBottom: "1px solid #eee",
  background: "none",
  textAlign: "left",
  cursor: "pointer",
} as const;
const input = { width: "100%", boxSizing: "border-box", padding: 8, marginTop: 8, border: "1px solid #ccc", borderRadius: 6, background: "#fff", color: "#1f1f1f", colorScheme: "light" } as const;

function AccountChooser({ accounts, close }: ChooserProps) {
  // With no accounts to pick from, the form is open from the start; otherwise it appears after
  // "Add account".
  const [adding, setAdding] = useState(accounts.length === 0);
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [error, setError] = useState("");

  const add = (e: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page.
    e.preventDefault();
    try {
      close(testAccountFrom({ name, email }));
    } catch {
      // One message covers every refusal. The form is marked noValidate, so this text replaces the
      // browser's own e-mail check.
      setError("Enter a name or a valid e-mail address");
    }
  };

  return (
    <div style={sheet} data-testid="google-account-chooser">
      <h2 style={{ fontSize: 18, margin: "0 0 4px" }}>Choose an account</h2>
      <p style={{ fontSize: 13, color: "#666", margin: "0 0 12px" }}>Test Google accounts of the local cloud</p>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {accounts.map((a) => (
          <li key={a.sub}>
            <button type="button" style={row} onClick={() => close(a)}>
              <span style={{ fontSize: 15 }}>{a.name}</span>
              <span style={{ fontSize: 13, color: "#666" }}>{a.email}</span>
            </button>
          </li>
        ))}
      </ul>
      {adding ? (
        <form onSubmit={add} noValidate style={{ marginTop: 12 }}>
          <input style={input} aria-label="Name" placeholder="Name" value={name} onChange={(e) => setName(e.target.value)} />
          <input style={input} aria-label="E-mail" placeholder="E-mail" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
          {error && (
            <p role="alert" style={{ color: "#c00", fontSize: 13, margin: "8px 0 0" }}>
              {error}
            </p>
          )}
          <button type="submit" style={{ ...row, borderBottom: "none", color: "#1a73e8", fontWeight: 600 }}>
            Add
          </button>
        </form>
      ) : (
        <button type="button" style={{ ...row, borderBottom: "none", color: "#1a73e8" }} onClick={() => setAdding(true)}>
          Add account
        </button>
      )}
      <button type="button" style={{ ...row, borderBottom: "none", color: "#666" }} onClick={() => close()}>
        Cancel
      </button>
    </div>
  );
}

/** The chooser as a bottom sheet: the picked or added account, undefined when closed. */
export function showAccountChooserSheet(accounts: TestGoogleAccount[]): Promise<TestGoogleAccount | undefined> {
  // Passes the sheet's own `close` into the component, which ties the buttons to the returned
  // promise.
  return showBottomSheet<TestGoogleAccount>(({ close }) => <AccountChooser accounts={accounts} close={close} />, { label: "Choose an account" });
}
