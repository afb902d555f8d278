// The placement test's items: two for each level and skill, in English, for children of 6 to 11. The order
// within a level and skill is the order they are asked in.

export const LEVELS = ["PRE_A1", "A1", "A2", "B1"] as const;
/**
 * The union of the literals in LEVELS, so the list is the one place to add or rename a level. It
 * depends on "as const": without it the list would be a string array and Level would accept any
 * string. A new level compiles without any items in BANK, so they have to be added along with it.
 */
export type Level = (typeof LEVELS)[number];

/** The order skills are asked in, round after round. */
export const SKILLS = ["vocabulary", "structure", "reading", "listening"] as const;
/**
 * Derived from SKILLS in the same way. Because the order of that list carries meaning, moving an
 * entry leaves this type unchanged but changes the order of questions.
 */
export type Skill = (typeof SKILLS)[number];

/**
 * One choice as it stands in a finished item. Options are built by item() from the shorter Choice
 * tuples, which is where a left-out picture gets its value, so readers of this type need no check
 * for undefined.
 */
export interface BankOption {
  /**
   * Unique within its item only: the bank uses a, b and c again in every item, so a chosen id
   * means nothing without the item's id.
   */
  readonly id: string;
  readonly label: string;
  /**
   * An emoji, or an empty string when the choice has no picture. One item may mix both: in
   * a1-rea-2 only "milk" has one.
   */
  readonly visual: string;
}

/**
 * One question, complete with its correct answer. Level and skill place it in the test, prompt and
 * visual are its written and pictured form, and spokenText is its sound. The fields are readonly
 * because BANK is a single list shared by everything that imports it.
 */
export interface BankItem {
  /**
   * A short form of the level, the first three letters of the skill and a number, as in a1-lis-2.
   * Level and skill are also fields of their own, so moving an item to another level means
   * changing both by hand.
   */
  readonly id: string;
  readonly level: Level;
  readonly skill: Skill;
  /**
   * A gap is written as ___ here and spoken as "blank". Listening prompts hold the spoken sentence
   * in quotation marks followed by the question.
   */
  readonly prompt: string;
  /**
   * For some items this is part of the question: "What is this?" in pre-voc-1 can only be answered
   * by seeing the cat.
   */
  readonly visual: string;
  /** What the device reads aloud; for listening items, the sentence to understand. */
  readonly spokenText: string;
  /**
   * Three in each item of the bank, with ids a, b and c in that order, though the type fixes
   * neither the number nor the ids.
   */
  readonly options: readonly BankOption[];
  /**
   * The id of the correct option, not its label or position: "b" in pre-voc-1 stands for "cat". It
   * must match one of the options' ids; as a plain string, a mistyped id would still compile.
   */
  readonly answer: string;
}

/**
 * Compact form for writing the bank: id, label and, where there is one, a picture. The names in
 * the tuple are only labels for the reader; position decides the meaning.
 */
type Choice = readonly [id: string, label: string, visual?: string];

/**
 * Builds a BankItem from positional arguments to keep the bank short. Several neighbouring
 * parameters are plain strings, so swapping prompt and visual, or answer and spokenText, would
 * compile. spokenText comes last because it may be left out and then equals the prompt, which
 * suits the reading items and a2-voc-1, where the text can be read aloud as written.
 */
function item(
  id: string,
  level: Level,
  skill: Skill,
  prompt: string,
  visual: string,
  choices: readonly Choice[],
  answer: string,
  spokenText = prompt,
): BankItem {
  // Turns each tuple into a named option. ["a", "dog"] becomes id "a", label "dog" and visual "",
  // while ["a", "red", "🔴"] keeps its picture.
  const options = choices.map(([choice, label, picture]) => ({ id: choice, label, visual: picture ?? "" }));
  return { id, level, skill, prompt, visual, spokenText, options, answer };
}

/**
 * Four levels by four skills by two items make 32 entries, grouped by level and, within it, by
 * skill in the order of SKILLS. A new item belongs beside its pair, since its place among items of
 * the same level and skill matters. Pass spokenText whenever the prompt doesn't work as speech:
 * for a gap, or for a listening item, where only the sentence is spoken and not the question, as
 * with "Three." in pre-lis-1.
 */
export const BANK: readonly BankItem[] = [
  // Pre-A1
  item(
    "pre-voc-1",
    "PRE_A1",
    "vocabulary",
    "What is this?",
    "🐱",
    [
      ["a", "dog"],
      ["b", "cat"],
      ["c", "fish"],
    ],
    "b",
    "What is this? Is it a dog, a cat or a fish?",
  ),
  item(
    "pre-voc-2",
    "PRE_A1",
    "vocabulary",
    "What is this?",
    "🍎",
    [
      ["a", "banana"],
      ["b", "egg"],
      ["c", "apple"],
    ],
    "c",
    "What is this? Is it a banana, an egg or an apple?",
  ),
  item(
    "pre-str-1",
    "PRE_A1",
    "structure",
    "I ___ a boy.",
    "👦",
    [
      ["a", "am"],
      ["b", "is"],
      ["c", "are"],
    ],
    "a",
    "I, blank, a boy.",
  ),
  item(
    "pre-str-2",
    "PRE_A1",
    "structure",
    "It ___ a dog.",
    "🐶",
    [
      ["a", "are"],
      ["b", "is"],
      ["c", "am"],
    ],
    "b",
    "It, blank, a dog.",
  ),
  item(
    "pre-rea-1",
    "PRE_A1",
    "reading",
    "Tom has a red ball. What colour is the ball?",
    "📖",
    [
      ["a", "red", "🔴"],
      ["b", "blue", "🔵"],
      ["c", "green", "🟢"],
    ],
    "a",
  ),
  item(
    "pre-rea-2",
    "PRE_A1",
    "reading",
    "The sun is hot. Is the sun hot?",
    "☀️",
    [
      ["a", "Yes, it is."],
      ["b", "No, it isn't."],
      ["c", "It is a cat."],
    ],
    "a",
  ),
  item(
    "pre-lis-1",
    "PRE_A1",
    "listening",
    "“Three.” Which number is it?",
    "👂",
    [
      ["a", "1", "1️⃣"],
      ["b", "2", "2️⃣"],
      ["c", "3", "3️⃣"],
    ],
    "c",
    "Three.",
  ),
  item(
    "pre-lis-2",
    "PRE_A1",
    "listening",
    "“Touch your nose.” What do you touch?",
    "👂",
    [
      ["a", "nose", "👃"],
      ["b", "ear", "👂"],
      ["c", "eye", "👁️"],
    ],
    "a",
    "Touch your nose.",
  ),
  // A1
  item(
    "a1-voc-1",
    "A1",
    "vocabulary",
    "I ride my ___ to the park.",
    "🚲",
    [
      ["a", "bed"],
      ["b", "bike"],
      ["c", "book"],
    ],
    "b",
    "I ride my, blank, to the park.",
  ),
  item(
    "a1-voc-2",
    "A1",
    "vocabulary",
    "You drink ___ when you are thirsty.",
    "🥤",
    [
      ["a", "water"],
      ["b", "bread"],
      ["c", "rice"],
    ],
    "a",
    "You drink, blank, when you are thirsty.",
  ),
  item(
    "a1-str-1",
    "A1",
    "structure",
    "She ___ two brothers.",
    "👧",
    [
      ["a", "have"],
      ["b", "is"],
      ["c", "has"],
    ],
    "c",
    "She, blank, two brothers.",
  ),
  item(
    "a1-str-2",
    "A1",
    "structure",
    "They ___ playing football now.",
    "⚽",
    [
      ["a", "are"],
      ["b", "is"],
      ["c", "am"],
    ],
    "a",
    "They, blank, playing football now.",
  ),
  item(
    "a1-rea-1",
    "A1",
    "reading",
    "Sara gets up at seven. She has breakfast at half past seven. When does Sara have breakfast?",
    "⏰",
    [
      ["a", "at 7:00"],
      ["b", "at 7:30"],
      ["c", "at 8:00"],
    ],
    "b",
  ),
  item(
    "a1-rea-2",
    "A1",
    "reading",
    "My cat is small and white. It likes milk. What does the cat like?",
    "🐈",
    [
      ["a", "fish"],
      ["b", "water"],
      ["c", "milk", "🥛"],
    ],
    "c",
  ),
  item(
    "a1-lis-1",
    "A1",
    "listening",
    "“The book is under the chair.” Where is the book?",
    "👂",
    [
      ["a", "on the chair"],
      ["b", "under the chair"],
      ["c", "next to the chair"],
    ],
    "b",
    "The book is under the chair.",
  ),
  item(
    "a1-lis-2",
    "A1",
    "listening",
    "“I have got two sisters and one brother.” How many sisters?",
    "👂",
    [
      ["a", "one"],
      ["b", "three"],
      ["c", "two"],
    ],
    "c",
    "I have got two sisters and one brother.",
  ),
  // A2
  item(
    "a2-voc-1",
    "A2",
    "vocabulary",
    "You wear these on your feet.",
    "👣",
    [
      ["a", "shoes"],
      ["b", "gloves"],
      ["c", "hats"],
    ],
    "a",
  ),
  item(
    "a2-voc-2",
    "A2",
    "vocabulary",
    "The opposite of “tall” is ___.",
    "🦒",
    [
      ["a", "long"],
      ["b", "short"],
      ["c", "big"],
    ],
    "b",
    "The opposite of tall is, blank.",
  ),
  item(
    "a2-str-1",
    "A2",
    "structure",
    "Yesterday we ___ to the zoo.",
    "🦁",
    [
      ["a", "go"],
      ["b", "going"],
      ["c", "went"],
    ],
    "c",
    "Yesterday we, blank, to the zoo.",
  ),
  item(
    "a2-str-2",
    "A2",
    "structure",
    "Ali is ___ than his little brother.",
    "📏",
    [
      ["a", "taller"],
      ["b", "tall"],
      ["c", "tallest"],
    ],
    "a",
    "Ali is, blank, than his little brother.",
  ),
  item(
    "a2-rea-1",
    "A2",
    "reading",
    "The museum opens at 9 and closes at 5. It is closed on Mondays. When can you NOT visit it?",
    "🏛️",
    [
      ["a", "on Tuesday at 10"],
      ["b", "on Monday at 11"],
      ["c", "on Friday at 3"],
    ],
    "b",
  ),
  item(
    "a2-rea-2",
    "A2",
    "reading",
    "Mina wanted a red bag, but the shop only had blue and green ones, so she bought a green one. What colour is her new bag?",
    "👜",
    [
      ["a", "red"],
      ["b", "blue"],
      ["c", "green"],
    ],
    "c",
  ),
  item(
    "a2-lis-1",
    "A2",
    "listening",
    "“Let's meet at the park at a quarter past four.” What time do they meet?",
    "👂",
    [
      ["a", "4:15"],
      ["b", "4:45"],
      ["c", "3:15"],
    ],
    "a",
    "Let's meet at the park at a quarter past four.",
  ),
  item(
    "a2-lis-2",
    "A2",
    "listening",
    "“Could you close the window, please? It's cold.” Why close the window?",
    "👂",
    [
      ["a", "It is hot."],
      ["b", "It is cold."],
      ["c", "It is noisy."],
    ],
    "b",
    "Could you close the window, please? It's cold.",
  ),
  // B1
  item(
    "b1-voc-1",
    "B1",
    "vocabulary",
    "Someone who always tells the truth is ___.",
    "🤝",
    [
      ["a", "lazy"],
      ["b", "careful"],
      ["c", "honest"],
    ],
    "c",
    "Someone who always tells the truth is, blank.",
  ),
  item(
    "b1-voc-2",
    "B1",
    "vocabulary",
    "The film was so ___ that I fell asleep.",
    "🎬",
    [
      ["a", "boring"],
      ["b", "exciting"],
      ["c", "funny"],
    ],
    "a",
    "The film was so, blank, that I fell asleep.",
  ),
  item(
    "b1-str-1",
    "B1",
    "structure",
    "If it rains tomorrow, we ___ at home.",
    "🌧️",
    [
      ["a", "stayed"],
      ["b", "will stay"],
      ["c", "staying"],
    ],
    "b",
    "If it rains tomorrow, we, blank, at home.",
  ),
  item(
    "b1-str-2",
    "B1",
    "structure",
    "I have lived in this city ___ 2019.",
    "🏙️",
    [
      ["a", "for"],
      ["b", "from"],
      ["c", "since"],
    ],
    "c",
    "I have lived in this city, blank, 2019.",
  ),
  item(
    "b1-rea-1",
    "B1",
    "reading",
    "Although Reza was tired, he finished his project before dinner because it was due the next morning. Why did he finish it?",
    "📝",
    [
      ["a", "It was due the next day."],
      ["b", "He was not tired."],
      ["c", "Dinner was late."],
    ],
    "a",
  ),
  item(
    "b1-rea-2",
    "B1",
    "reading",
    "The sign says: “Please keep dogs on a lead in the park.” What does it mean?",
    "🐕",
    [
      ["a", "Dogs are not allowed."],
      ["b", "Dogs must not run free."],
      ["c", "Dogs can play anywhere."],
    ],
    "b",
  ),
  item(
    "b1-lis-1",
    "B1",
    "listening",
    "“I was going to take the bus, but I missed it, so my dad drove me to school.” How did the speaker get to school?",
    "👂",
    [
      ["a", "by bus"],
      ["b", "on foot"],
      ["c", "by car"],
    ],
    "c",
    "I was going to take the bus, but I missed it, so my dad drove me to school.",
  ),
  item(
    "b1-lis-2",
    "B1",
    "listening",
    "“The concert has moved from Saturday to Sunday evening because of the weather.” When is the concert now?",
    "👂",
    [
      ["a", "on Sunday evening"],
      ["b", "on Saturday evening"],
      ["c", "It is cancelled."],
    ],
    "a",
    "The concert has moved from Saturday to Sunday evening because of the weather.",
  ),
];
