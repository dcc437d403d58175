/*
 * Checks the friend search from its pure parts up to the store. The first groups call the ranking,
 * the merging of friends with contacts and the choice of a contact method directly on hand-built
 * Immutable records. The later ones dispatch filterAndUpdate over a simulated host and read the
 * outcome from the search slice. That slice is shared by all searches of a store, so much of the
 * work there is about order: which of several answers may write to it, and which actions empty it.
 */
import {fromJS, is, List} from 'immutable';
import {removeHostModules} from '../../../test/host';
import {resetCurrentUser, type AppDispatch} from '../../core';
import {
  clearSearch,
  COLLAPSE_CLUSTER_NO_TAG_ANIMATE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  filterAndUpdate,
  filterSearchResults,
  friendsSchema,
  getPreferredContactMethod,
  normalize,
  RECEIVE_FRIENDS,
  RECEIVE_TAG_CLUSTER,
  REQUEST_TAG_CLUSTER,
  SELECT_FRIEND,
  SELECT_NEW_FRIEND_NAME,
  selectFriends,
  type HostContact,
  type SearchResult,
} from '..';
import {specialSort} from '../search';
import {
  friend,
  friendsStore,
  installFriendsHost,
  quietConsole,
  TOKEN,
} from '../__fixtures__/friends';

// Host modules and mocked functions would otherwise carry over, so that one test's contacts or
// console mock would reach the next.
afterEach(() => {
  removeHostModules();
  jest.restoreAllMocks();
});

/**
 * fromJS converts nested arrays and objects too, so phone_numbers is an Immutable List in every
 * record built here.
 */
const record = (plain: object) => fromJS(plain) as SearchResult;
/**
 * Ids follow the position from 1: named('Dan', 'Ann') gives Dan the id 1 and Ann the id 2.
 */
const named = (...tags: string[]) =>
  tags.map((tag, i) => record({id: i + 1, tag}));
const tags = (results: List<SearchResult>) =>
  results.map(r => r.get('tag')).toArray();
/**
 * The id equals the user id 7 that the tests pass to filterSearchResults. It is one shared object,
 * because some tests compare it by reference.
 */
const own = record({id: 7, tag: 'Jane Doe (Me)', is_current_user: true});
/**
 * The own entry comes first in the input, so its absence from a result is the filter's doing.
 */
const people = (...friends: SearchResult[]) => List([own, ...friends]);
/**
 * extra is spread last and can replace the empty lists, as the e-mail test does.
 */
const contactRecord = (tag: string, extra: object = {}) =>
  record({tag, is_contact: true, phone_numbers: [], emails: [], ...extra});

describe('ranking', () => {
  // Each row gives a query, the tags handed in and the tags expected. For 'an', Ann and Anna begin
  // with the query while Dan and Joanne only hold it, so two sorted groups follow one another.
  // Exact matches go ahead of both and are not sorted among themselves.
  it.each<[string, string, string[], string[]]>([
    [
      'begins before holds, each sorted',
      'an',
      ['Joanne', 'Dan', 'Anna', 'Ann'],
      ['Ann', 'Anna', 'Dan', 'Joanne'],
    ],
    ['exact before begins', 'ann', ['Anna', 'Ann'], ['Ann', 'Anna']],
    [
      'exact matches in their given order, ignoring case',
      'ann',
      ['ann', 'Bo', 'ANN'],
      ['ann', 'ANN'],
    ],
    [
      'only records that hold the query',
      'bo',
      ['Bob', 'Rob', 'Abo'],
      ['Bob', 'Abo'],
    ],
  ])('%s', (_, query, given, expected) => {
    expect(tags(specialSort(named(...given), query))).toEqual(expected);
  });

  it('lists matching friends, then matching contacts, each ranked', () => {
    const contacts = [
      contactRecord('Annie'),
      contactRecord('Dana'),
      contactRecord('An'),
    ];
    // Friends and contacts are ranked apart. An is an exact match and still comes after Dan, who
    // merely holds 'an', because Dan is a friend; among the contacts the order is exact, begins,
    // holds.
    const results = filterSearchResults(
      'an',
      7,
      people(...named('Dan', 'Ann')),
      contacts,
    );
    expect(tags(results)).toEqual(['Ann', 'Dan', 'An', 'Annie', 'Dana']);
  });

  // The own tag is 'Jane Doe (Me)'. It counts as a match from its start, as with 'jane d', or for
  // the word 'me'; 'doe' is inside the tag and still does not list it, unlike the rule for other
  // friends.
  it.each<[string, string, boolean]>([
    ['"me", even when the name does not begin so', 'me', true],
    ['the start of the own name', 'jane d', true],
    ['a later part of the own name', 'doe', false],
    ['anything else', 'bo', false],
  ])('puts the own entry first for %s', (_, query, first) => {
    const results = filterSearchResults(
      query,
      7,
      people(...named('Bo', 'Joe')),
      [],
    );
    expect(results.first() === own).toBe(first);
    // When the own entry is not first it must be missing altogether, not merely ranked lower.
    expect(results.includes(own)).toBe(first);
  });

  it("never lists the friend that is the user's own", () => {
    // friend_user_id 7 equals the user id given below, so this record is dropped although its tag
    // matches. The user then appears once, through the own entry, while Janet with user id 8
    // stays.
    const self = record({id: 3, tag: 'Jane', friend_user_id: 7});
    const other = record({id: 4, tag: 'Janet', friend_user_id: 8});
    expect(
      tags(filterSearchResults('jane', 7, people(self, other), [])),
    ).toEqual(['Jane Doe (Me)', 'Janet']);
  });

  // Matching the query ignores case, but the comparison between a contact and a friend does not:
  // 'Ann Lee' is taken as the friend already listed, 'ann lee' as someone else.
  it('leaves out a contact with the tag of a matching friend, but not one that differs in case', () => {
    const contacts = [
      contactRecord('Ann Lee'),
      contactRecord('ann lee'),
      contactRecord('Ann Li'),
    ];
    const results = filterSearchResults(
      'ann',
      7,
      people(record({id: 1, tag: 'Ann Lee'})),
      contacts,
    );
    // Friends carry no is_contact field, so the missing value is read as false.
    expect(
      results.map(r => [r.get('tag'), r.get('is_contact') ?? false]).toArray(),
    ).toEqual([
      ['Ann Lee', false],
      ['ann lee', true],
      ['Ann Li', true],
    ]);
  });

  it('drops a contact the host found by something other than its name', () => {
    // The host may match on an e-mail address. The filter looks at the tag again, and 'Bo' does
    // not hold 'ann'.
    const contacts = [contactRecord('Bo', {emails: ['ann@example.com']})];
    expect(filterSearchResults('ann', 7, people(), contacts).size).toBe(0);
  });
});

describe('getPreferredContactMethod', () => {
  const contact = contactRecord('Ann', {
    phone_numbers: ['555-1', '555-2'],
    emails: ['a@x', 'b@x'],
  });

  // The columns after the record are the picked phone number and the picked e-mail, with '' for no
  // pick, then the one field that should be added. With no pick a phone number wins over an
  // e-mail: '555-1' is chosen although 'a@x' is there, and 'a@x' only once the phone list is
  // empty.
  it.each<[string, SearchResult, string, string, object]>([
    [
      'a picked phone number',
      contact,
      '555-2',
      '',
      {selectedPhoneNumber: '555-2'},
    ],
    ['a picked e-mail', contact, '', 'b@x', {selectedEmail: 'b@x'}],
    ['the first phone number', contact, '', '', {selectedPhoneNumber: '555-1'}],
    [
      'the first e-mail without phone numbers',
      contact.set('phone_numbers', List()),
      '',
      '',
      {selectedEmail: 'a@x'},
    ],
  ])('chooses %s', (_, given, phone, email, added) => {
    // Comparing the whole record shows that the original fields stay and that nothing but the
    // chosen field is added.
    expect(getPreferredContactMethod(given, phone, email).toJS()).toEqual({
      ...given.toJS(),
      ...added,
    });
  });

  it.each<[string, SearchResult, string]>([
    ['a contact with neither', contactRecord('Cy'), ''],
    ['a friend', record({id: 1, tag: 'Ann', phone_numbers: ['555']}), '555-9'],
    ['the own entry', own, '555-9'],
  ])('passes %s on unchanged', (_, given, phone) => {
    // The very same record comes back, not an equal copy. The friend has a phone number and a
    // picked one, yet is left alone because it is not a contact.
    expect(getPreferredContactMethod(given, phone, '')).toBe(given);
  });
});

describe('filterAndUpdate', () => {
  // Zed holds 'an' only in the e-mail address, so a search for it is expected to show Annie Hall
  // alone of these two.
  const contacts: HostContact[] = [
    {tag: 'Annie Hall', is_contact: true, phone_numbers: ['555-1'], emails: []},
    {
      tag: 'Zed',
      is_contact: true,
      phone_numbers: [],
      emails: ['annie@example.com'],
    },
  ];

  // Prepares a store that already lists Ann and Bo. replaced swaps whole host modules by name, so
  // a test that gives its own ContactsManager must supply both of the functions the search uses.
  function setUp(replaced = {}) {
    installFriendsHost({contacts}, replaced);
    const logged = friendsStore();
    const {result, entities} = normalize(
      [friend(1, 'Ann', 2), friend(2, 'Bo', 1)],
      friendsSchema,
      TOKEN,
    );
    logged.store.dispatch({type: RECEIVE_FRIENDS, friends: result, entities});
    const search = (query: string, text = query) => {
      // User and friends are read when the search starts, so each search works on the state of
      // that moment.
      const {User} = logged.store.getState();
      return logged.store.dispatch(
        filterAndUpdate(
          User,
          selectFriends(logged.store.getState()),
          query,
          text,
        ),
      );
    };
    return {
      ...logged,
      search,
      results: () => tags(logged.store.getState().search.searchResults),
    };
  }

  it('finds the user, friends and contacts, keeping the typed text', async () => {
    const {store, search, results} = setUp();
    await search('an', 'An');
    expect(store.getState().search.searchText).toBe('An');
    expect(results()).toEqual(['Ann', 'Annie Hall']);
  });

  it('searches friends only, silently, without access to the contacts', async () => {
    const {error} = quietConsole();
    installFriendsHost({contacts, contactsAccess: 'not_asked'});
    const {store} = friendsStore();
    // The friends passed in are empty, so the one result comes from User: the thunk adds the own
    // entry itself. Contacts that were never asked for are no failure, hence the check that
    // nothing is logged.
    await store.dispatch(
      filterAndUpdate(store.getState().User, [], 'me', 'me'),
    );
    expect(tags(store.getState().search.searchResults)).toEqual([
      'Jane Doe (Me)',
    ]);
    expect(error).not.toHaveBeenCalled();
  });

  it.each<[string, object, string]>([
    [
      'a failing search',
      {searchContacts: async () => Promise.reject(new Error('boom'))},
      'boom',
    ],
    [
      'a host module that throws at once',
      {
        // Throws before any promise exists, so handling a rejection alone would miss it. The
        // logged message is 'Native Module crashed', not the text of the thrown error.
        searchContacts: () => {
          throw new Error('bridge down');
        },
      },
      'Native Module crashed',
    ],
    [
      'an answer that is not a list',
      {searchContacts: async () => ({})},
      'the answer is not a list',
    ],
  ])('logs %s and shows no contacts', async (_, manager, message) => {
    const {error} = quietConsole();
    // Access is granted by default, so each row gets as far as searchContacts and fails there.
    const {search, results} = setUp({
      ContactsManager: {requestPermissions: async () => true, ...manager},
    });
    await search('an');
    // A failure costs only the contacts; the matching friend is still shown.
    expect(results()).toEqual(['Ann']);
    expect(error).toHaveBeenCalledWith(
      'could not search local contacts',
      expect.objectContaining({message}),
    );
  });

  it('logs each contact without a name once, by its place and without printing it', async () => {
    const {error} = quietConsole();
    const {search, results} = setUp({
      ContactsManager: {
        requestPermissions: async () => true,
        // Entry 0 is a record without a tag and entry 2 is a bare string. Places count from zero
        // over the host's whole answer, so the string is contact 2 although entry 0 was left out.
        searchContacts: async () => [
          {phone_numbers: ['555-0']},
          contacts[0],
          'Bo 555-1',
        ],
      },
    });
    await search('an');
    // The same answer arrives a second time. The list of logged calls below must still hold two
    // lines, and neither shows a phone number.
    await search('ann');
    expect(results()).toEqual(['Ann', 'Annie Hall']);
    expect(error.mock.calls).toEqual([
      ["leaving out contact 0 of the host's answer: it has no name"],
      ["leaving out contact 2 of the host's answer: it is not a record"],
    ]);
  });

  it('keeps every field of a contact as Immutable data, nested ones too', async () => {
    const contact = {
      tag: 'Ann Page',
      is_contact: true,
      phone_numbers: ['+1 555 0100', 42],
      emails: [],
      photo_uri: null,
      labels: [{kind: 'home', texts: ['a']}],
      extra: {source: 'sim'},
    };
    const {store, search} = setUp({
      ContactsManager: {
        requestPermissions: async () => true,
        searchContacts: async () => [contact],
      },
    });
    await search('page');
    // is compares Immutable data by value, so a plain array or object left inside labels or extra
    // would fail here. The number among the phone numbers and the null photo must come through
    // unchanged as well.
    expect(
      is(store.getState().search.searchResults.first(), fromJS(contact)),
    ).toBe(true);
  });

  describe('overlapping searches', () => {
    /** A contact search whose answers the test gives, one per query. */
    function slowHost() {
      // Keyed by query, so two open searches need different queries; a repeated one would replace
      // the earlier resolver.
      const pending = new Map<string, (answer: HostContact[]) => void>();
      const manager = {
        requestPermissions: async () => true,
        searchContacts: (query: string) =>
          new Promise<HostContact[]>(resolve => pending.set(query, resolve)),
      };
      const answer = async (query: string) => {
        // The resolver must already be registered. The tests call answer right after dispatching,
        // with no await between, so the search has to reach searchContacts within the dispatch
        // itself.
        pending.get(query)!(contacts);
        // setImmediate runs after the pending promise callbacks, which gives the search time to
        // handle the answer before the test goes on.
        await new Promise(resolve => setImmediate(resolve));
      };
      return {manager, answer};
    }

    it.each([
      ['the later one answers first', ['an', 'a']],
      ['the earlier one answers first', ['a', 'an']],
    ])('apply only the latest query when %s', async (_, order) => {
      const {manager, answer} = slowHost();
      const {store, search} = setUp({ContactsManager: manager});
      // 'a' is always sent first and 'an' second; only the order of the answers changes. The text
      // must end as 'an' both ways, so what counts is when a search began, not when it was
      // answered.
      const searches = [search('a'), search('an')];
      await answer(order[0]);
      await answer(order[1]);
      await Promise.all(searches);
      expect(store.getState().search.searchText).toBe('an');
    });

    it.each<[string, (dispatch: AppDispatch) => unknown]>([
      ['a cleared field', dispatch => dispatch(clearSearch())],
      [
        'a choice',
        dispatch => dispatch({type: SELECT_FRIEND, selectedFriend: null}),
      ],
      ['a logout', dispatch => dispatch(resetCurrentUser())],
    ])('drop an answer that arrives after %s', async (_, reset) => {
      const {manager, answer} = slowHost();
      const {store, search} = setUp({ContactsManager: manager});
      const searching = search('an');
      // The reset falls between the question and its answer. Without a check on arrival, the late
      // contacts would fill a search that has already ended.
      reset(store.dispatch);
      await answer('an');
      await searching;
      expect(store.getState().search).toMatchObject({
        searchText: '',
        searchResults: List(),
      });
    });
  });

  it.each([
    clearSearch(),
    {type: COLLAPSE_CLUSTER_NO_TAG_ANIMATE},
    {type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: 1},
    {type: REQUEST_TAG_CLUSTER, clusterId: 1},
    {type: SELECT_FRIEND, selectedFriend: null},
    {type: SELECT_NEW_FRIEND_NAME, selectedNewFriendName: 'Cy'},
  ])('$type ends the search', async action => {
    const {store, search} = setUp();
    await search('an');
    store.dispatch(action);
    expect(store.getState().search).toMatchObject({
      searchText: '',
      searchResults: List(),
    });
  });

  it("keeps the next cluster's search when the previous tag's reply arrives", async () => {
    const {store, search} = setUp();
    // This request empties the search, as the table above shows, so the text typed next belongs to
    // the following cluster. The reply for cluster 1 comes later and must leave that text alone.
    store.dispatch({type: REQUEST_TAG_CLUSTER, clusterId: 1});
    await search('an');
    store.dispatch({
      type: RECEIVE_TAG_CLUSTER,
      clusterId: 1,
      taggedFriend: 1,
      entities: {},
    });
    expect(store.getState().search.searchText).toBe('an');
  });
});
