/*
 * Covers the answers of the networking screens: dashboard counts, participants, profiles,
 * connections, pending requests and the result of sending a request. The records look alike but
 * treat the same key differently: Type must be a text in a profile, is a number in a connection,
 * and is turned into text for a participant. Missing members also differ, some becoming "" and
 * others staying undefined. The tests fix these differences, the written key orders and the inputs
 * that raise DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, stringifyJson } from '../../src/Repository/json';
import { AttendeesListModel } from '../../src/Repository/Model/NetworkModel/AttendeesListModel';
import { MyConnectionsModel } from '../../src/Repository/Model/NetworkModel/MyConnectionsModel';
import { NetworkingDashboardModel } from '../../src/Repository/Model/NetworkModel/NetworkingDashboardModel';
import { ParticipantProfileModel } from '../../src/Repository/Model/NetworkModel/ParticipantProfileModel';
import { PendingRequestModel } from '../../src/Repository/Model/NetworkModel/PendingRequestModel';
import { RequestToModel } from '../../src/Repository/Model/NetworkModel/RequestToModel';

/**
 * Doubles as the expected key order of a written profile, so moving a key here changes what the
 * order test demands.
 */
const profile = {
  ID: 'C88',
  Type: '1',
  Name: 'K. Rao',
  Mobile: '',
  Email: 'k.rao@example.org',
  Address: '',
  Image: '',
  Req: 2,
  SendRequestLabel: 'Send request',
  WaitingForAcceptanceLabel: 'Waiting for acceptance',
  AcceptedLabel: 'Connected',
};

/**
 * Wraps a data part in a successful answer. Decoding happens inside, so a wrong type in the part
 * throws from this call.
 */
const profileAnswer = (data: Record<string, unknown>) =>
  ParticipantProfileModel.fromJson(parseJson(JSON.stringify({ Status: 200, Msg: 'Success', Data: data })));

describe('networking records', () => {
  it('dashboard counts are held as text whatever their JSON type', () => {
    // One count comes as the number 5 and the other as the text "3"; both must be readable as
    // text, so a screen can show them without knowing which form was sent.
    const model = NetworkingDashboardModel.fromJson(
      parseJson(
        '{"Status": 200, "Data": {"MyConnectionsCount": 5, "MyPendingApprovalReqCount": "3"}, "RedirectLoginScreen": false}',
      ),
    );
    expect(model.data?.myConnectionsCount).toBe('5');
    expect(model.data?.myPendingApprovalReqCount).toBe('3');
    expect(model.redirectLoginScreen).toBe(false);
    expect(Object.keys(model.toJson())).toEqual(['Status', 'Msg', 'Action', 'Data', 'RedirectLoginScreen']);
    // Keys the answer did not contain, such as the labels and Debug, are still written, so the
    // output always has the same shape.
    expect(Object.keys(model.data?.toJson() ?? {})).toEqual([
      'MyConnectionsCount',
      'MyConnectionsLabel',
      'MyPendingApprovalReqLabel',
      'MyPendingApprovalReqCount',
      'FindEventParticipantsLabel',
      'Debug',
    ]);
  });

  it('a participant without "ID", "Name" and "Image" has three empty texts; "Type" 2 becomes the text 2', () => {
    // Data is the list itself here, not an object holding one as with connections and pending
    // requests.
    const model = AttendeesListModel.fromJson(parseJson('{"Status": 200, "Data": [{"Type": 2}]}'));
    const attendee = model.data?.[0];
    expect([attendee?.id, attendee?.name, attendee?.image]).toEqual(['', '', '']);
    expect(attendee?.type).toBe('2');
    expect(model.msg).toBeUndefined();
    // The defaults show in the output as "", and the converted Type 2 is written as the text "2".
    expect(stringifyJson(attendee?.toJson())).toBe('{"ID":"","Type":"2","Name":"","Image":""}');
  });

  it('a profile without "Req" has an empty connection state', () => {
    // Destructuring takes Req out and leaves the other members alone, so the missing connection
    // state is the only difference from the full profile.
    const { Req: _req, ...withoutReq } = profile;
    expect(profileAnswer(withoutReq).data?.req).toBeUndefined();
    expect(profileAnswer(profile).data?.req).toBe(2);
  });

  it('a decoded profile writes exactly its eleven keys in order', () => {
    const json = profileAnswer(profile).data?.toJson() ?? {};
    expect(Object.keys(json)).toEqual(Object.keys(profile));
    // Req is a number in the model and stays one when written; it is not turned into text like the
    // dashboard counts.
    expect(json['Req']).toBe(2);
  });

  it('an element of connections or pending requests without "Image" has an empty field, not ""', () => {
    // The same element text is fed to both decoders, so a difference between them would show up in
    // the loop below.
    const element = '{"ID": "C9", "Type": 1, "Name": "M. Iyer"}';
    const connection = MyConnectionsModel.fromJson(parseJson(`{"Data": {"MyConnections": [${element}]}}`))
      .data?.myConnections?.[0];
    const request = PendingRequestModel.fromJson(parseJson(`{"Data": {"ReqList": [${element}]}}`)).data
      ?.reqList?.[0];
    // A missing Image stays undefined and is written as null, unlike a participant's, which
    // becomes "". Code that shows both kinds of entry has to handle the two forms.
    for (const item of [connection, request]) {
      expect(item?.type).toBe(1);
      expect(item?.image).toBeUndefined();
      expect(item?.toJson()['Image']).toBeNull();
    }
  });

  it('connections and requests decode in order and write their keys in order', () => {
    const connections = MyConnectionsModel.fromJson(
      parseJson('{"Status": 200, "Data": {"MyConnections": [{"ID": "C9", "Type": 1}, {"ID": "C10"}]}}'),
    );
    // The elements keep the order they were sent in: C9 comes before C10, and the second one
    // decodes although only its ID is given.
    expect(connections.data?.myConnections?.map((c) => c.id)).toEqual(['C9', 'C10']);
    expect(connections.data?.myConnections?.[1]?.image).toBeUndefined();
    expect(Object.keys(connections.data?.myConnections?.[0]?.toJson() ?? {})).toEqual([
      'ID',
      'Type',
      'Name',
      'Image',
    ]);
    const pending = PendingRequestModel.fromJson(parseJson('{"Status": 200, "Data": {"ReqList": []}}'));
    // An empty request list stays an empty list, in the model as well as in the output, and does
    // not turn into null.
    expect(pending.data?.reqList).toEqual([]);
    expect(stringifyJson(pending.toJson())).toBe(
      '{"Status":200,"Msg":null,"Action":null,"Data":{"ReqList":[]},"RedirectLoginScreen":null}',
    );
  });

  it('the request answer has no data part', () => {
    // Even when the answer contains a Data member it is ignored without an error, and no Data key
    // is written.
    const model = RequestToModel.fromJson(
      parseJson('{"Status": 200, "Msg": "Request sent", "Data": {"x": 1}}'),
    );
    expect(stringifyJson(model.toJson())).toBe(
      '{"Status":200,"Msg":"Request sent","Action":null,"RedirectLoginScreen":null}',
    );
  });

  it.each([
    [
      'a dashboard "Status" as a text',
      () => NetworkingDashboardModel.fromJson(parseJson('{"Status": "200"}')),
    ],
    ['a profile "Type" that is a number', () => profileAnswer({ ...profile, Type: 1 })],
    ['a profile "Req" that is a text', () => profileAnswer({ ...profile, Req: '2' })],
    [
      'a connection "Type" that is a text',
      () => MyConnectionsModel.fromJson(parseJson('{"Data": {"MyConnections": [{"Type": "1"}]}}')),
    ],
    [
      'a participants element that is not an object',
      () => AttendeesListModel.fromJson(parseJson('{"Data": ["C9"]}')),
    ],
    ['participants "Data" as an object', () => AttendeesListModel.fromJson(parseJson('{"Data": {}}'))],
    [
      'a participant "Name" that is a number',
      () => AttendeesListModel.fromJson(parseJson('{"Data": [{"Name": 1}]}')),
    ],
    [
      'a "RedirectLoginScreen" as a text',
      () => RequestToModel.fromJson(parseJson('{"RedirectLoginScreen": "1"}')),
    ],
    ['a pending "Msg" that is a number', () => PendingRequestModel.fromJson(parseJson('{"Msg": 1}'))],
  ])('%s fails', (_what, run) => {
    // The cases are functions, so decoding runs inside this expectation; called directly in the
    // table, they would throw while the tests are still being collected.
    expect(run).toThrow(DecodeError);
  });
});
