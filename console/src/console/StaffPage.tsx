/*
 * Draws the delivery settings, the staff accounts and the audit log, each as a panel that loads
 * its own data. The role of the signed-in member decides what appears: an owner can edit the
 * settings and sees all three panels, while others see the settings with their fields disabled and
 * a line of text. Changes to settings and accounts follow one path: send, announce, then load
 * again. The form for a single member sends nothing itself but hands its changes to the staff
 * panel, which does.
 */
import { type FormEvent, useState } from 'react';
import { call, type Role } from '../shared/api';
import { useAction, useLoad } from '../shared/useLoad';
import type { PageProps } from './App';

interface Member {
  id: number;
  username: string;
  name: string;
  role: Role;
  phone: string;
  vehicle: string;
  /**
   * When false, the row is marked as switched off and its button offers to switch the member on;
   * the button sends the opposite of this value.
   */
  active: boolean;
}

interface Settings {
  radiusKm: number;
  deliveryCharge: number;
  freeDeliveryThreshold: number;
  shopOpensHour: number;
  /**
   * Labelled 1 to 24, where the opening hour is 0 to 23, so a shop that stays open until midnight
   * closes at 24.
   */
  shopClosesHour: number;
  slotHours: number;
  /**
   * Only displayed here. It is fixed when the store starts, so the form has no field for it.
   */
  simulation: boolean;
}

/**
 * Leaves out the one setting that is not a number, so that a text field cannot be made for it by
 * mistake.
 */
type SettingKey = Exclude<keyof Settings, 'simulation'>;

interface AuditLine {
  id: number;
  actor: string;
  action: string;
  target: string;
  detail: string;
  /**
   * The log shows the first 19 characters, down to the second, with the T turned into a space.
   */
  createdAt: string;
}

/** Delivery settings for everyone to read; staff accounts and the audit log for the owner. */
export function StaffPage({ staff, tell }: PageProps) {
  const isOwner = staff.role === 'owner';
  return (
    <>
      <SettingsPanel isOwner={isOwner} tell={tell} />
      {isOwner ? (
        <StaffPanel tell={tell} selfId={staff.id} />
      ) : (
        <p className="muted">Staff accounts are managed by the owner.</p>
      )}
      {isOwner && <AuditPanel />}
    </>
  );
}

function SettingsPanel({ isOwner, tell }: { isOwner: boolean; tell: PageProps['tell'] }) {
  const settings = useLoad(() => call<Settings>('GET', '/console/settings'));
  // Holds only the fields that were edited, as the text typed. Keeping text rather than numbers
  // lets a half-typed value such as "2." stand while the owner goes on typing.
  const [draft, setDraft] = useState<Record<string, string>>({});
  const { isBusy, run } = useAction((t) => tell(t, true));
  const s = settings.value;
  // Nothing can be drawn without the loaded settings, so either the error or a loading text takes
  // the form's place. The hooks stand above this return because React needs the same hooks in the
  // same order on each render.
  if (!s)
    return <p className={settings.error ? 'error' : 'muted'}>{settings.error || 'Loading…'}</p>;
  // Builds one labelled input. The draft wins over the loaded value: with a radius of 5 loaded and
  // no draft it shows "5", and after typing it shows the draft's text. Only a missing draft falls
  // back, so an emptied field stays empty instead of jumping back to the old value.
  const field = (key: SettingKey, label: string) => (
    <label>
      {label}
      <input
        inputMode="decimal"
        disabled={!isOwner}
        value={draft[key] ?? String(s[key])}
        onChange={(e) => setDraft({ ...draft, [key]: e.target.value })}
      />
    </label>
  );
  const onSave = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would load the page anew.
    e.preventDefault();
    void run(async () => {
      // Only edited fields are sent, turned into numbers: a draft of { radiusKm: '7.5' } becomes {
      // radiusKm: 7.5 }. A setting left untouched here is not written back with the value this
      // page happened to load.
      const body = Object.fromEntries(Object.entries(draft).map(([k, v]) => [k, Number(v)]));
      await call('PUT', '/console/settings', body);
      // Comes after the call, so a failed save keeps what was typed. An empty draft hands the
      // fields back to the loaded settings and disables the Save button.
      setDraft({});
      tell('Delivery settings saved; new carts and orders use them now');
      await settings.reload();
    });
  };
  return (
    <section aria-label="Delivery settings">
      <h1>Delivery settings and shop hours</h1>
      <form className="form" onSubmit={onSave}>
        {field('radiusKm', 'Delivery radius (km)')}
        {field('deliveryCharge', 'Delivery charge (₹)')}
        {field('freeDeliveryThreshold', 'Free delivery from (₹)')}
        {field('shopOpensHour', 'Shop opens (hour, 0–23)')}
        {field('shopClosesHour', 'Shop closes (hour, 1–24)')}
        {field('slotHours', 'Delivery slot length (hours)')}
        {isOwner && (
          <button
            type="submit"
            className="primary"
            disabled={isBusy || Object.keys(draft).length === 0}
          >
            Save settings
          </button>
        )}
      </form>
      <p className="muted">
        Rider simulation: {s.simulation ? 'on (demo: orders move by themselves)' : 'off'}. It is set
        when the store starts (STORE_SIMULATION).
      </p>
    </section>
  );
}

/**
 * Lists the members and adds or changes them. selfId marks the signed-in owner's own row: it has
 * no button for switching off, and its form does not allow a change of role.
 */
function StaffPanel({ tell, selfId }: { tell: PageProps['tell']; selfId: number }) {
  const members = useLoad(() => call<Member[]>('GET', '/console/staff'));
  const { isBusy, run } = useAction((t) => tell(t, true));
  const [form, setForm] = useState({
    username: '',
    name: '',
    role: 'rider',
    password: '',
    phone: '',
    vehicle: '',
  });
  // Given a field name, returns the change handler for that field. The event type asks only for
  // target.value, so the same function serves the inputs and the role select.
  const set = (k: keyof typeof form) => (e: { target: { value: string } }) =>
    setForm({ ...form, [k]: e.target.value });
  // The member as the row stood when its button was pressed; null means that no form is open. A
  // later reload of the list does not replace this copy.
  const [editing, setEditing] = useState<Member | null>(null);

  const onAdd = (e: FormEvent) => {
    e.preventDefault();
    void run(async () => {
      await call('POST', '/console/staff', form);
      tell(`${form.name} can sign in now`);
      // Clears everything but the role, so several members with the same role can be added in a
      // row. After a failed call this is not reached and the entries stay.
      setForm({ ...form, username: '', name: '', password: '', phone: '', vehicle: '' });
      await members.reload();
    });
  };
  // Every change to an existing member goes through here, whether from the row buttons or the
  // form. It returns the result of run, which the form's save needs to know whether to close; the
  // row buttons ignore it.
  const change = (m: Member, body: object, done: string) =>
    run(async () => {
      await call('PUT', `/console/staff/${m.id}`, body);
      tell(`${m.name}: ${done}`);
      await members.reload();
    });

  return (
    <section aria-label="Staff">
      <h1>Staff and riders</h1>
      {members.error && <p className="error">{members.error}</p>}
      <table>
        <thead>
          <tr>
            <th>Name</th>
            <th>Username</th>
            <th>Role</th>
            <th>Phone / vehicle</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {(members.value ?? []).map((m) => (
            <tr key={m.id}>
              <td>
                {m.name} {!m.active && <span className="muted">(switched off)</span>}
              </td>
              <td>{m.username}</td>
              <td>{m.role}</td>
              <td>
                {m.phone} {m.vehicle && <span className="muted">· {m.vehicle}</span>}
              </td>
              <td className="actions">
                {m.id !== selfId && (
                  <button
                    type="button"
                    disabled={isBusy}
                    onClick={() =>
                      void change(
                        m,
                        { active: !m.active },
                        m.active ? 'switched off' : 'switched on',
                      )
                    }
                  >
                    {m.active ? 'Switch off' : 'Switch on'}
                  </button>
                )}{' '}
                <button
                  type="button"
                  disabled={isBusy}
                  onClick={() => void change(m, { unlock: true }, 'can sign in again')}
                >
                  Unlock
                </button>{' '}
                <button
                  type="button"
                  aria-label={`Change ${m.name}`}
                  disabled={isBusy}
                  onClick={() => setEditing(m)}
                >
                  Role / password
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {editing && (
        <MemberForm
          key={editing.id}
          member={editing}
          isSelf={editing.id === selfId}
          isBusy={isBusy}
          onCancel={() => setEditing(null)}
          onSave={(body, done) =>
            void change(editing, body, done).then((worked) => {
              // The form closes only after a change that worked; otherwise it stays open with what
              // was typed.
              if (worked) setEditing(null);
            })
          }
        />
      )}
      <form className="form" onSubmit={onAdd} aria-label="New staff member">
        <label>
          Name
          <input value={form.name} onChange={set('name')} required />
        </label>
        <label>
          Username
          <input value={form.username} onChange={set('username')} autoCapitalize="none" required />
        </label>
        <label>
          Role
          <select value={form.role} onChange={set('role')}>
            <option value="rider">Rider</option>
            <option value="staff">Staff</option>
            <option value="owner">Owner</option>
          </select>
        </label>
        <label>
          Password (10 characters or more)
          <input
            type="password"
            value={form.password}
            onChange={set('password')}
            autoComplete="new-password"
            required
          />
        </label>
        <label>
          Phone
          <input value={form.phone} onChange={set('phone')} placeholder="+91…" />
        </label>
        <label>
          Vehicle
          <input value={form.vehicle} onChange={set('vehicle')} placeholder="KA 01 AB 1234" />
        </label>
        <button type="submit" className="primary" disabled={isBusy}>
          Add
        </button>
      </form>
    </section>
  );
}

/** The owner's form for one member: another role, a new password (which signs them out). */
function MemberForm(props: {
  member: Member;
  isSelf: boolean;
  isBusy: boolean;
  onCancel: () => void;
  /**
   * Gets only the fields that changed, along with the wording to announce once they are saved.
   */
  onSave: (body: { role?: Role; password?: string }, done: string) => void;
}) {
  const m = props.member;
  // Read from the member only when the form is mounted. The panel keys the form by member id, so
  // picking another member starts a new form instead of carrying over this one's role and
  // password.
  const [role, setRole] = useState<Role>(m.role);
  const [password, setPassword] = useState('');
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // The body and the message grow together, so the announcement names just what is sent.
    // Changing staff to rider and typing a password gives both fields and "now rider, new password
    // set", followed by the note about signing in again.
    const body: { role?: Role; password?: string } = {};
    const done: string[] = [];
    if (role !== m.role) {
      body.role = role;
      done.push(`now ${role}`);
    }
    // An empty field means that the password stays as it is, so it is left out of the body rather
    // than sent as empty text.
    if (password !== '') {
      body.password = password;
      done.push('new password set');
    }
    // Saving without a change counts as cancelling: the form closes and no request is made, so the
    // member is not told to sign in again for nothing.
    if (done.length === 0) return props.onCancel();
    props.onSave(body, `${done.join(', ')}; signed out until they sign in again`);
  };
  return (
    <form className="form" onSubmit={onSubmit} aria-label={`Change ${m.name}`}>
      <h2>{m.name}</h2>
      <label>
        Role
        <select
          value={role}
          disabled={props.isSelf}
          onChange={(e) => setRole(e.target.value as Role)}
        >
          <option value="rider">Rider</option>
          <option value="staff">Staff</option>
          <option value="owner">Owner</option>
        </select>
      </label>
      {props.isSelf && <p className="muted">Another owner changes your role.</p>}
      <label>
        New password (10 characters or more; empty keeps it)
        <input
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="new-password"
          minLength={10}
        />
      </label>
      <button type="submit" className="primary" disabled={props.isBusy}>
        Save
      </button>
      <button type="button" onClick={props.onCancel}>
        Cancel
      </button>
    </form>
  );
}

/**
 * Has its own Refresh button because it shares no state with the other panels: a change saved
 * above does not make this list load again.
 */
function AuditPanel() {
  const log = useLoad(() => call<AuditLine[]>('GET', '/console/audit'));
  return (
    <section aria-label="Audit log">
      <h1>Audit log</h1>
      <button type="button" onClick={() => void log.reload()}>
        Refresh
      </button>
      <table>
        <tbody>
          {(log.value ?? []).map((l) => (
            <tr key={l.id}>
              <td className="muted">{l.createdAt.slice(0, 19).replace('T', ' ')}</td>
              <td>{l.actor}</td>
              <td>{l.action}</td>
              <td>{l.target}</td>
              <td className="muted">{l.detail}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
