/*
 * Shows the account's children in a select whose value is owned by the family controller, not by
 * the select. A pick goes through the guards in the change handler to `family.select`, and the new
 * state returns through the snapshot, which redraws the button and the list.
 */
import { Button, Label, ListBox, ListBoxItem, Popover, Select, SelectValue } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { cx } from "../../components/class-names";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController } from "../../domain/family-controller";
import styles from "./workspace.module.css";

/** The parent's child chooser; picking another child loads that child's summary. */
export function ChildSelect({ family }: { readonly family: FamilyController }) {
  const familyState = useSnapshot(family);
  // Null learners give an empty list, so the select still draws without options.
  const learners = familyState.learners ?? [];
  const selected = familyState.selected;
  // `selectedKey` gets null, never undefined, when no child is selected: React Aria reads
  // undefined as uncontrolled and would then keep a selection of its own.
  return (
    <AriaLocale>
      <Select
        className={cx(styles.childSelect)}
        selectedKey={selected?.id ?? null}
        onSelectionChange={(key) => {
          // Keys may be numbers or strings in React Aria, so the key is made a string before it is
          // compared with learner ids.
          const id = key === null ? null : String(key);
          // These guards read `family.state` at the time of the event, not the drawn snapshot.
          // With "a" selected, picking "a" again stops here and loads nothing.
          if (id === null || id === family.state.selected?.id) return;
          // An option drawn earlier may name a child who has since left the list; such a pick is
          // ignored.
          if (!family.state.learners?.some((learner) => learner.id === id)) return;
          void family.select(id);
        }}
        data-testid="child-select"
      >
        <Label className={cx(styles.childLabel)}>{tr("برنامهٔ فرزند")}</Label>
        <Button className={cx(styles.childButton)} data-testid="child-select-button">
          <SelectValue className={cx(styles.childValue)} />
          <TarnixIcon icon="expand_more" name="chevron-left" size={18} className={cx(styles.childChevron)} />
        </Button>
        <Popover className={cx(styles.childPopover)} placement="bottom">
          <ListBox className={cx(styles.childList)}>
            {learners.map((learner) => (
              <ListBoxItem
                key={learner.id}
                id={learner.id}
                textValue={learner.fullName}
                className={cx(styles.childOption)}
                data-testid={`child-option-${learner.id}`}
              >
                {/* The line keeps the page's direction (a name in another script starts where the page's
                    text does, away from the chevron); the name alone is isolated in its own. */}
                <span className={cx(styles.ellipsis)}>
                  <bdi>{learner.fullName}</bdi>
                </span>
              </ListBoxItem>
            ))}
          </ListBox>
        </Popover>
      </Select>
    </AriaLocale>
  );
}
